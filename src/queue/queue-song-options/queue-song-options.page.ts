import { Component, inject, Input, OnInit } from '@angular/core';
import { OwnSheet } from '../../platform/own-sheet';
import { PalettePlatform } from '../../platform/palette';
import { SpotifyAppService } from '../../playback/spotify-app.service';
import { AuthService } from '../../session/auth.service';
import { ThemeService } from '../../shared/theme.service';
import { UtilsService } from '../../shared/utils.service';
import type { SpotifyTrack } from '../../spotify/spotify-types';
import { EventService } from '../event.service';

/** Colours of the card, from the cover's dark vibrant swatch. */
interface CardColours {
  background: string;
  title: string;
  body: string;
}

/**
 * A small card for one song: play it now or remove it (queue rows only), add
 * it to the queue, or open it in Spotify. The queue request service applies
 * the permissions; the card only greys its queue items while the room is inactive.
 */
@Component({
  selector: 'app-queue-song-options',
  templateUrl: './queue-song-options.page.html',
  styleUrls: ['./queue-song-options.page.scss'],
  standalone: false,
})
export class QueueSongOptionsPage implements OnInit {
  private readonly sheet = new OwnSheet();
  private readonly palette = inject(PalettePlatform);
  private readonly eventService = inject(EventService);
  private readonly spotifyApp = inject(SpotifyAppService);
  private readonly firebaseAuth = inject(AuthService);
  private readonly utils = inject(UtilsService);
  readonly themeService = inject(ThemeService);

  @Input() song?: SpotifyTrack;
  @Input() index?: number;
  @Input() fromQueue = false;
  @Input() image?: string;

  cover: string | undefined;
  colours: CardColours | null = null;
  private closing = false;

  ngOnInit(): void {
    this.cover = this.image || this.utils.getImageFromItem(this.song, 1);
    if (this.cover) void this.takeColours(this.cover);
  }

  get active(): boolean {
    return this.firebaseAuth.currentRoom.active === true;
  }

  get artist(): string {
    return this.song?.artists?.[0]?.name ?? '';
  }

  get duration(): string {
    return this.song?.duration_ms != null ? this.utils.convertDuration(this.song.duration_ms) : '';
  }

  play(): void {
    if (!this.active || !this.fromQueue || !this.song) return;
    this.act(() => this.eventService.playSpecific(this.song!, this.index ?? 0));
  }

  addToQueue(): void {
    if (!this.active || !this.song) return;
    this.act(() => this.eventService.addToQueue(this.song!));
  }

  remove(): void {
    if (!this.active || !this.fromQueue || !this.song) return;
    this.act(() => this.eventService.remove(this.song!));
  }

  /** Opens the song in the Spotify app; the card stays open. */
  openInSpotify(): void {
    const link = this.song?.external_urls?.spotify;
    if (link) this.spotifyApp.contentLink(link);
  }

  close(): void {
    this.sheet.close();
  }

  /** One request per card: the card closes as the request goes out (the service shows its outcome). */
  private act(request: () => Promise<void>): void {
    if (this.closing) return;
    this.closing = true;
    void request();
    this.close();
  }

  /** Until the palette is there, or when it cannot be read, the card keeps its colours. */
  private async takeColours(image: string): Promise<void> {
    try {
      const swatch = (await this.palette.extract(image)).DarkVibrant;
      if (swatch) this.colours = { background: swatch.hex, title: swatch.titleTextColor, body: swatch.bodyTextColor };
    } catch {
      // No palette: the card's own colours stay.
    }
  }
}
