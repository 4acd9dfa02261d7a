import { Component, DoCheck, inject, OnDestroy } from '@angular/core';
import { IndexService } from '../../current-room/index.service';
import { DevicePlatform } from '../../platform/device';
import { UiPlatform } from '../../platform/ui';
import { AuthService } from '../../session/auth.service';
import { SPOTIFY_PLACEHOLDER_IMAGE } from '../../shared/cover-image';
import { UtilsService } from '../../shared/utils.service';
import { SpotifyAuthService } from '../../spotify/spotify-auth.service';
import type { SpotifyTrack } from '../../spotify/spotify-types';
import { inviteAddress, inviteQrImage } from '../invite/invite-address';
import { lastRequests, nextSongs, PartyRequest, songPlaying } from './party-view';

/**
 * The party screen, for a TV or a laptop in full screen: the song playing
 * with its cover, in the colours after the cover, the next five songs, the
 * room's id in large digits with the invite's QR code, and the last requests
 * with their outcome. It follows the room as every screen does, through the
 * session's mirror.
 */
@Component({
  selector: 'app-party',
  templateUrl: './party.page.html',
  styleUrls: ['./party.page.scss'],
  standalone: false,
})
export class PartyPage implements DoCheck, OnDestroy {
  readonly firebaseAuth = inject(AuthService);
  readonly spotifyAuth = inject(SpotifyAuthService);
  private readonly indexService = inject(IndexService);
  private readonly utils = inject(UtilsService);
  private readonly device = inject(DevicePlatform);
  private readonly ui = inject(UiPlatform);

  readonly canFillScreen = this.device.canFillScreen();
  fullScreen = false;
  /** The invite of the room shown, drawn once per room. */
  link = '';
  qrCode: string | null = null;
  private inviteFor: string | undefined;

  ngDoCheck(): void {
    const roomId = this.roomId;
    if (roomId !== this.inviteFor) void this.drawInvite(roomId);
  }

  ngOnDestroy(): void {
    if (this.fullScreen) this.device.fillScreen(false).catch(() => undefined);
  }

  get roomId(): string | undefined {
    return this.firebaseAuth.currentRoom.id;
  }

  get roomName(): string {
    return this.firebaseAuth.currentRoom.name ?? '';
  }

  /** The cached queue; a phone without Spotify has none to show. */
  get queueShown(): boolean {
    return !!this.spotifyAuth.playlist;
  }

  get playing(): SpotifyTrack | undefined {
    return songPlaying(this.spotifyAuth.playlist, this.indexService.index);
  }

  get isPlaying(): boolean {
    return this.indexService.playing;
  }

  get next(): SpotifyTrack[] {
    return nextSongs(this.spotifyAuth.playlist, this.indexService.index);
  }

  get requests(): PartyRequest[] {
    return lastRequests(this.firebaseAuth.currentRoomEvents, this.firebaseAuth.currentRoomParticipants);
  }

  get fallbackName(): string | undefined {
    return this.firebaseAuth.currentRoom.fallbackPlaylist?.name;
  }

  cover(track: SpotifyTrack | undefined, size: number): string {
    return this.utils.getImageFromItem(track, size) ?? SPOTIFY_PLACEHOLDER_IMAGE;
  }

  artist(track: SpotifyTrack): string {
    return track.artists?.[0]?.name ?? '';
  }

  async toggleFullScreen(): Promise<void> {
    const on = !this.fullScreen;
    try {
      await this.device.fillScreen(on);
      this.fullScreen = on;
    } catch (error) {
      this.ui.logError(error);
    }
  }

  private async drawInvite(roomId: string | undefined): Promise<void> {
    this.inviteFor = roomId;
    this.qrCode = null;
    this.link = roomId ? inviteAddress(this.device.appOrigin(), roomId) : '';
    if (!roomId) return;
    try {
      const image = await inviteQrImage(this.link);
      if (this.inviteFor === roomId) this.qrCode = image;
    } catch (error) {
      this.ui.logError(error); // the id and the link still show
    }
  }
}
