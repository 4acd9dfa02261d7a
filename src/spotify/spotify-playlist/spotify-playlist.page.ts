/*
 * Shows one playlist, either passed along by the screen before or loaded by the id in the query.
 * Each change of the query starts a new opening with its own number, and an answer is used only if
 * its number is still the latest. What the page shows of the playlist is worked out by getters
 * from the one playlist field, so replacing that field updates name, picture, count and rows
 * together. The colours follow the picture: applied when a playlist is set or the page is entered
 * again, reset on leaving.
 */
import { Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { PalettePlatform } from '../../platform/palette';
import { UiPlatform } from '../../platform/ui';
import { confirmAddAll } from '../../queue/confirm-add-all';
import { EventService } from '../../queue/event.service';
import { openSongOptions } from '../../queue/queue-song-options/open-song-options';
import { UtilsService } from '../../shared/utils.service';
import { browseData } from '../browse-navigation';
import { collectionPicture } from '../catalogue-pictures';
import { PageColours } from '../page-colours';
import { plainText } from '../plain-text';
import { SpotifyAuthService } from '../spotify-auth.service';
import type { PlaylistItem, SpotifyPlaylist, SpotifyTrack } from '../spotify-types';

/**
 * One playlist (or the search screen's top or saved songs shown as one): its
 * songs to queue one by one or all at once, the page coloured after its picture.
 */
@Component({
  selector: 'app-spotify-playlist',
  templateUrl: './spotify-playlist.page.html',
  styleUrls: ['./spotify-playlist.page.scss'],
  standalone: false,
})
export class SpotifyPlaylistPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly spotifyAuth = inject(SpotifyAuthService);
  private readonly eventService = inject(EventService);
  private readonly utils = inject(UtilsService);
  private readonly ui = inject(UiPlatform);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Uses the ui field, so it must stay below it: field initialisers run in order.
   */
  private readonly colours = new PageColours(this.ui, inject(PalettePlatform));

  playlist: SpotifyPlaylist | null = null;
  loading = false;
  /** Numbers the openings, so that an answer for an earlier one is dropped. */
  private opening = 0;

  ngOnInit(): void {
    // The query map arrives at once on subscribing and again on each change, so one page instance
    // can open several playlists.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => void this.open(params.get('id')));
  }

  ionViewWillEnter(): void {
    // Leaving resets the colours and Ionic can keep the page alive, so coming back must apply them
    // again without ngOnInit. On a first entry by id there may be no playlist yet; open then
    // colours the page itself.
    if (this.playlist) void this.colours.apply(this.picture);
  }

  ionViewWillLeave(): void {
    this.colours.reset();
  }

  get picture(): string {
    return collectionPicture(this.playlist);
  }

  get name(): string {
    return plainText(this.playlist?.name);
  }

  /** Descriptions with links are left out; the rest is shown as text. */
  get description(): string {
    // The raw text is searched for the end of a closing link tag, before any entities are decoded.
    const description = this.playlist?.description;
    return description && !description.includes('/a>') ? plainText(description) : '';
  }

  get total(): number {
    return this.playlist?.tracks?.total ?? 0;
  }

  /** The songs, with their positions in the list (items without a song are left out). */
  get rows(): { track: SpotifyTrack; index: number }[] {
    const items: PlaylistItem[] = this.playlist?.tracks?.items ?? [];
    // The index is taken before entries without a song drop out: for song, null, song the rows get
    // 0 and 2.
    return items.flatMap((item, index) => (item?.track ? [{ track: item.track, index }] : []));
  }

  artist(track: SpotifyTrack): string {
    return track.artists?.[0]?.name ?? '';
  }

  duration(track: SpotifyTrack): string {
    // Compares with null so that a duration of 0 is still converted.
    return track.duration_ms != null ? this.utils.convertDuration(track.duration_ms) : '';
  }

  openSong(track: SpotifyTrack, index: number): void {
    void openSongOptions(this.ui, { song: track, index });
  }

  addToQueue(track: SpotifyTrack, event?: Event): void {
    // The button lies inside the row, whose own click would open the song's options as well.
    event?.stopPropagation();
    void this.eventService.addToQueue(track);
  }

  addAll(): Promise<void> {
    const playlist = this.playlist;
    if (!playlist) return Promise.resolve();
    const context = { name: this.name, owner: playlist.owner?.display_name ?? '', type: 'playlist' as const, image: this.picture };
    // Built from the rows, so entries without a song never reach the queue request.
    const uris = this.rows.map((row) => row.track.uri);
    return confirmAddAll(this.ui, this.eventService, this.spotifyAuth.playlist, context, uris);
  }

  private async open(id: string | null): Promise<void> {
    const run = ++this.opening;
    // A passed playlist wins over the id and is shown at once, before its songs are loaded.
    const passed = browseData(this.router).playlist;
    if (passed) {
      this.playlist = passed;
      void this.colours.apply(this.picture);
      // The top or saved songs come without an id, so there is nothing to load by and their own
      // entries stay.
      if (passed.id) await this.loadTracks(passed, run);
      return;
    }
    if (!id) return;
    this.loading = true;
    const loaded = await this.spotifyAuth.returnPlaylist(id);
    // Checked before any field is written: if opening 2 began while 1 was waiting, the answer to 1
    // must neither replace the playlist nor end the loading state of 2.
    if (run !== this.opening) return;
    this.loading = false;
    if (!loaded) return;
    this.playlist = loaded;
    void this.colours.apply(this.picture);
  }

  /** The playlist's songs replace the first page it came with; a failure leaves it as it was. */
  private async loadTracks(playlist: SpotifyPlaylist, run: number): Promise<void> {
    this.loading = true;
    const page = await this.spotifyAuth.getPlaylistTracks(playlist.id);
    if (run !== this.opening) return;
    this.loading = false;
    // Only the entries are replaced, in new objects, so the total stays the record's and the
    // passed playlist itself is not changed.
    if (page?.items) this.playlist = { ...playlist, tracks: { ...playlist.tracks, items: page.items } };
  }
}
