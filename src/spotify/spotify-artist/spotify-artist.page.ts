/*
 * Shows the artist handed over by the navigation, and fills in the songs and albums from two
 * independent requests. Each change of the query parameters runs `open`, which clears the old
 * lists before asking again. The getters cut the song list to the length chosen with the toggle,
 * and the remaining methods pass a tapped song or album on to the queue, the options modal or the
 * router.
 */
import { Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { UiPlatform } from '../../platform/ui';
import { EventService } from '../../queue/event.service';
import { openSongOptions } from '../../queue/queue-song-options/open-song-options';
import { UtilsService } from '../../shared/utils.service';
import { ArtistRecord, browseData, openAlbum } from '../browse-navigation';
import { artistPicture, artistTrackPicture } from '../catalogue-pictures';
import { SpotifyApiService } from '../spotify-api.service';
import type { SpotifyAlbum, SpotifyTrack } from '../spotify-types';

/**
 * `tracksEnd` switches between these two lengths, and the button text is derived from which one is
 * set.
 */
const FEW = 5;
const MANY = 10;

/** One artist: the most popular songs, the albums, and the albums the artist appears on. */
@Component({
  selector: 'app-spotify-artist',
  templateUrl: './spotify-artist.page.html',
  styleUrls: ['./spotify-artist.page.scss'],
  standalone: false,
})
export class SpotifyArtistPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly spotifyApi = inject(SpotifyApiService);
  private readonly eventService = inject(EventService);
  private readonly utils = inject(UtilsService);
  private readonly ui = inject(UiPlatform);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Templates reach only members of the class, so the imported picture functions are exposed as
   * fields.
   */
  readonly picture = artistPicture;
  readonly trackPicture = artistTrackPicture;

  artist: ArtistRecord | null = null;
  tracks: SpotifyTrack[] | null = null;
  albums: SpotifyAlbum[] = [];
  appearsOn: SpotifyAlbum[] = [];
  tracksEnd = FEW;
  /**
   * Goes up with each opening; both requests compare their own number with it before they write.
   */
  private opening = 0;

  ngOnInit(): void {
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.open());
  }

  get sliceText(): string {
    return this.tracksEnd === FEW ? 'MORE' : 'LESS';
  }

  get shownTracks(): SpotifyTrack[] {
    // `slice` stops at the end of the list: with 7 songs, the short view shows 5 and the long one
    // all 7.
    return (this.tracks ?? []).slice(0, this.tracksEnd);
  }

  toggleTracks(): void {
    this.tracksEnd = this.tracksEnd === FEW ? MANY : FEW;
  }

  duration(track: SpotifyTrack): string {
    return track.duration_ms != null ? this.utils.convertDuration(track.duration_ms) : '';
  }

  openSong(track: SpotifyTrack, index: number): void {
    void openSongOptions(this.ui, { song: track, index });
  }

  addToQueue(track: SpotifyTrack, event?: Event): void {
    // Without this the click would also reach the row and open the song's options.
    event?.stopPropagation();
    void this.eventService.addToQueue(track);
  }

  openAlbum(album: SpotifyAlbum): void {
    // The bare name is the function imported from browse-navigation, not this method, so the call
    // does not recurse.
    void openAlbum(this.router, album);
  }

  /** The two answers arrive on their own; each part shows once its own is there. */
  private open(): void {
    const run = ++this.opening;
    const artist = browseData(this.router).artist;
    if (!artist) return;
    this.artist = artist;
    // Emptied before the requests leave, so the previous artist's songs and albums never stand
    // under the new name.
    this.tracks = null;
    this.albums = [];
    this.appearsOn = [];
    this.tracksEnd = FEW;
    void this.spotifyApi.getArtistTopTracks(artist.id).then((answer) => {
      // An answer from an earlier opening, or a failed read (undefined), leaves `tracks` null,
      // which `shownTracks` treats as an empty list.
      if (run === this.opening && answer) this.tracks = (answer.tracks ?? []).filter((track) => !!track);
    });
    void this.spotifyApi.getArtistAlbums(artist.id).then((answer) => {
      if (run !== this.opening || !answer) return;
      this.albums = answer.albums;
      this.appearsOn = answer.appears_on;
    });
  }
}
