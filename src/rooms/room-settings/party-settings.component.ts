import { Component, inject, OnInit } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { AuthService } from '../../session/auth.service';
import { SpotifyApiService } from '../../spotify/spotify-api.service';
import type { SpotifyPlaylist } from '../../spotify/spotify-types';
import { withoutAppPlaylists } from '../../spotify/user-library';
import { RoomService } from '../room.service';
import {
  MINUTES_CHOICES,
  partyFeatures,
  partyFormValue,
  PartyFormValue,
  songsAreValid,
  VOTES_CHOICES,
  votesNeededLabel,
} from './party-settings';

interface PlaylistChoice {
  id: string;
  name: string;
}

/**
 * The host's party settings on the room settings screen: requests per person,
 * vote to skip and the fallback playlist. Saved with the screen's other
 * settings ("Save settings").
 */
@Component({
  selector: 'app-party-settings',
  templateUrl: './party-settings.component.html',
  styleUrls: ['./party-settings.component.scss'],
  standalone: false,
})
export class PartySettingsComponent implements OnInit {
  private readonly firebaseAuth = inject(AuthService);
  private readonly jamnest = inject(RoomService);
  private readonly spotifyApi = inject(SpotifyApiService);

  readonly minutesChoices = MINUTES_CHOICES;
  readonly votesChoices = VOTES_CHOICES;
  readonly votesLabel = votesNeededLabel;
  readonly form = new FormGroup({
    limitOn: new FormControl(false, { nonNullable: true }),
    limitSongs: new FormControl(10, { nonNullable: true }),
    limitMinutes: new FormControl(2, { nonNullable: true }),
    voteOn: new FormControl(false, { nonNullable: true }),
    voteNeeded: new FormControl<PartyFormValue['voteNeeded']>('half', { nonNullable: true }),
    fallbackId: new FormControl('', { nonNullable: true }),
  });
  /** The host's playlists to fall back on; null while they load. */
  playlists: PlaylistChoice[] | null = null;

  async ngOnInit(): Promise<void> {
    const room = this.firebaseAuth.currentRoom;
    this.form.setValue(partyFormValue(room));
    const page = await this.spotifyApi.getUserPlaylists();
    const own = withoutAppPlaylists((page?.items ?? []).filter((playlist): playlist is SpotifyPlaylist => !!playlist));
    const choices = own.map((playlist) => ({ id: playlist.id, name: playlist.name }));
    // The playlist picked earlier stays a choice, even when the list could not be read.
    const picked = room.fallbackPlaylist;
    if (picked && !choices.some((choice) => choice.id === picked.id)) choices.unshift({ id: picked.id, name: picked.name });
    this.playlists = choices;
  }

  get value(): PartyFormValue {
    return this.form.getRawValue();
  }

  /** A number of songs that cannot be stored keeps "Save settings" disabled. */
  get invalid(): boolean {
    return this.value.limitOn && !songsAreValid(this.value.limitSongs);
  }

  /** Stores the three settings; resolves once stored, fails when one was refused. */
  async save(): Promise<void> {
    const names = new Map((this.playlists ?? []).map((choice) => [choice.id, choice.name]));
    const features = partyFeatures(this.value, names);
    await this.jamnest.saveRoomFeature('requestsPerPerson', features.requestsPerPerson);
    await this.jamnest.saveRoomFeature('voteToSkip', features.voteToSkip);
    await this.jamnest.saveRoomFeature('fallbackPlaylist', features.fallbackPlaylist);
  }
}
