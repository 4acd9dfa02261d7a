import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import type { InfiniteScrollCustomEvent, ReorderEndCustomEvent } from '@ionic/angular';
import { isRoomHost, isRoomModerator } from '../../current-room/room-host';
import { IndexService } from '../../current-room/index.service';
import { TrackSummary } from '../../model/records';
import { UiPlatform } from '../../platform/ui';
import { RoomService } from '../../rooms/room.service';
import { AuthService } from '../../session/auth.service';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { GuardedTap } from '../../shared/guarded-tap';
import { settledWithin } from '../../shared/settled-within';
import { UtilsService } from '../../shared/utils.service';
import { SpotifyAuthService } from '../../spotify/spotify-auth.service';
import type { PlaylistItem, SpotifyTrack } from '../../spotify/spotify-types';
import { EventService } from '../event.service';
import { QueueActionsPage } from '../queue-actions/queue-actions.page';
import { openSongOptions } from '../queue-song-options/open-song-options';
import { trackSummary } from '../../rooms/track-summary';
import { QueueRow, QueueView, queueView, reorderPositions } from './queue-view';

/** Rows shown beyond the current position at first, and added by each infinite-scroll load. */
const WINDOW = 10;
const LOAD_MORE_DELAY_MS = 150;
/** The host's phone plays the room's music: without Spotify it cannot. */
export const HOST_CONNECTION_LOST = 'Spotify is no longer connected: the music cannot play until you connect it again.';
/**
 * How long a player command holds the controls at most: one whose record is
 * dropped (written within the write interval) or waits for the connection
 * never settles, and the controls must not stay disabled for ever.
 */
export const CONTROL_HOLD_MS = 3000;

/** A drag finished on screen before the reloaded playlist confirms (or undoes) it. */
interface ShownMove {
  items: readonly PlaylistItem[];
  rows: QueueRow[];
}

/**
 * The queue tab: the song playing with its neighbours, the player controls and
 * the rest of the room playlist. Every action goes through the queue request
 * service, which carries it out on the host's phone or sends it as a request.
 */
@Component({
  selector: 'app-tab2',
  templateUrl: './tab2.page.html',
  styleUrls: ['./tab2.page.scss'],
  standalone: false,
})
export class Tab2Page implements OnInit, OnDestroy {
  readonly spotifyAuth = inject(SpotifyAuthService);
  readonly firebaseAuth = inject(AuthService);
  private readonly indexService = inject(IndexService);
  private readonly eventService = inject(EventService);
  private readonly jamnest = inject(RoomService);
  private readonly utils = inject(UtilsService);
  private readonly ui = inject(UiPlatform);
  private readonly connection = inject(CloudConnectionService);

  readonly connectionLostText = HOST_CONNECTION_LOST;
  /** The exclusive end of the shown part of the queue. */
  end = WINDOW;
  readonly activation = new GuardedTap((error) => this.ui.logError(error));
  /** The player controls: one command at a time, the buttons disabled meanwhile. */
  readonly controls = new GuardedTap((error) => this.ui.logError(error));
  private shownMove: ShownMove | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly onIndex = (index: number) => (this.end = index + WINDOW);

  ngOnInit(): void {
    this.end = this.indexService.index + WINDOW;
    this.indexService._index.registerListener(this.onIndex);
  }

  ngOnDestroy(): void {
    if (this.indexService._index.listener === this.onIndex) this.indexService._index.registerListener(() => {});
    for (const timer of this.timers) clearTimeout(timer);
  }

  get inRoom(): boolean {
    return !!this.firebaseAuth.currentRoom.id;
  }

  get isHost(): boolean {
    return isRoomHost(this.firebaseAuth.currentRoom, this.firebaseAuth.currentUser);
  }

  /** The host or a co-host switches the room on and off. */
  get isModerator(): boolean {
    return isRoomModerator(this.firebaseAuth.currentRoom, this.firebaseAuth.currentUser);
  }

  /** Spotify refused this host's tokens and could not renew them. */
  get hostLostSpotify(): boolean {
    return this.spotifyAuth.connectionLost && this.inRoom && this.isHost;
  }

  get active(): boolean {
    return this.firebaseAuth.currentRoom.active === true;
  }

  get playing(): boolean {
    return this.indexService.playing;
  }

  get reorderable(): boolean {
    return this.firebaseAuth.currentRoom.permissions?.reorderTracks !== false;
  }

  /** The queue to show; none without a connection, a cached playlist or a song in it. */
  get view(): QueueView | null {
    const items = this.spotifyAuth.playlist?.tracks?.items;
    if (!this.spotifyAuth.connected || !this.inRoom || !items?.length) return null;
    const view = queueView(items, this.indexService.index, this.end);
    // A move finished on screen holds until the playlist is reloaded.
    if (this.shownMove?.items === items && !view.atEnd) view.rows = this.shownMove.rows;
    else this.shownMove = null;
    return view;
  }

  cover(track: SpotifyTrack | undefined): string | undefined {
    return this.utils.getImageFromItem(track, 1);
  }

  thumbnail(track: SpotifyTrack): string | undefined {
    return this.utils.getImageFromItem(track, 0);
  }

  duration(track: SpotifyTrack): string {
    return track.duration_ms != null ? this.utils.convertDuration(track.duration_ms) : '';
  }

  play(view: QueueView): void {
    this.control(() => this.eventService.play_resume(this.summary(view.current), view.position));
  }

  pause(view: QueueView): void {
    this.control(() => this.eventService.pause(this.summary(view.current)));
  }

  previous(view: QueueView): void {
    this.control(() => this.eventService.prev(this.summary(view.previous)));
  }

  next(view: QueueView): void {
    this.control(() => this.eventService.next(this.summary(view.next)));
  }

  /** One player command at a time: the second tap of a double tap on Pause would pause a paused player. */
  private control(command: () => Promise<void>): void {
    if (this.active) void this.controls.press(() => settledWithin(command(), CONTROL_HOLD_MS));
  }

  /** The current song's card, without the queue's Play and Remove. */
  openCurrent(view: QueueView): void {
    if (view.current) void openSongOptions(this.ui, { song: view.current, index: view.position });
  }

  openRow(view: QueueView, row: QueueRow): void {
    void openSongOptions(this.ui, { song: row.track, index: row.position, fromQueue: !view.atEnd });
  }

  openQueueActions(): void {
    void this.ui.modal({ component: QueueActionsPage, cssClass: 'queue-actions-modal' });
  }

  toggleActive(): void {
    void this.activation.press(async () => {
      if (await this.connection.ensureOnline()) await this.jamnest.handleSession();
    });
  }

  /** The song dragged moves: its playlist position, before the playlist position it was dropped at. */
  reorder(view: QueueView, event: ReorderEndCustomEvent): void {
    const { from, to } = event.detail;
    const move = this.active ? reorderPositions(view.rows, from, to) : null;
    const rows = event.detail.complete(move ? view.rows : undefined) as QueueRow[] | undefined;
    if (!move) return;
    this.shownMove = { items: this.spotifyAuth.playlist!.tracks.items, rows: rows ?? view.rows };
    const track = this.spotifyAuth.playlist?.tracks.items[move.from]?.track;
    void this.eventService.reorder(move.from, move.to, { from: move.from, to: move.to, track: this.summary(track) });
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.end += WINDOW;
      void event.target.complete();
    }, LOAD_MORE_DELAY_MS);
    this.timers.add(timer);
  }

  /** A control request's song: title, first artist and cover, no URI. */
  private summary(track: SpotifyTrack | undefined | null): TrackSummary {
    if (!track) return { name: '', artist: '', image: '' };
    return trackSummary(track, this.utils.getImageFromItem(track, 1), false);
  }
}
