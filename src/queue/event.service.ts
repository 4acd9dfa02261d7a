import { inject, Injectable, OnDestroy } from '@angular/core';
import { UtilsService } from '../shared/utils.service';
import { CollectionSummary, EventPayload, EventType, RoomAction, RoomEvent, TrackSummary } from '../model/records';
import { UiPlatform } from '../platform/ui';
import { IndexService } from '../current-room/index.service';
import { RoomService } from '../rooms/room.service';
import { isRoomHost } from '../current-room/room-host';
import { userSummary } from '../current-room/user-summary';
import { AuthService } from '../session/auth.service';
import { SpotifyAuthService } from '../spotify/spotify-auth.service';
import type { SpotifyPlaylist, SpotifyTrack } from '../spotify/spotify-types';
import type { ItemWithImages, ImageSize } from '../shared/cover-image';
import { carryOutRequest, RequestResult } from '../rooms/carry-out-request';
import { errorText } from '../shared/errors';
import { NO_CONNECTION } from '../shared/failure-sentences';
import { withoutQueued } from './queue-duplicates';
import { placeSong, queueLength } from '../playback/room-playlist-positions';
import { INACTIVE_ROOM, inactivityRefusal, REQUEST_RULES, requestRefusal } from '../rooms/request-rules';
import { songsOf, turnsRefusal } from '../rooms/fair-turns';
import { hasVoted, VotedSong } from '../rooms/vote-skip';
import { SpotifyAppService } from '../playback/spotify-app.service';
import { trackSummary } from '../rooms/track-summary';
import { staleResend } from './resend-check';
import { CloudConnectionService } from '../shared/cloud-connection.service';
import { settledWithin } from '../shared/settled-within';

/** Duplicates are filtered, then handed over on the first tick of this timer. */
export const DUPLICATE_FILTER_DELAY_MS = 250;
/** How long an added song counts as queued while the playlist's reload after the add has not landed. */
const ADD_RELOAD_WAIT_MS = 3000;
export const REQUEST_NOT_WRITTEN = 'Something went wrong. The song was not added to the queue.';
export const SKIP_WARNING = 'This will skip the songs before this one';
export const NOTHING_TO_VOTE_ON = 'No song is playing.';

/** Requests whose failed write is shown with REQUEST_NOT_WRITTEN (the others are only logged). */
const SHOWN_WRITE_FAILURES: ReadonlySet<RoomAction> = new Set(['ADD_SONG_TO_QUEUE', 'ADD_MULTIPLE_TO_QUEUE', 'REMOVE', 'PLAY_SPECIFIC']);

interface SendOptions {
  /** The request's type when it is not the action's usual one (a resend keeps the stored type). */
  type?: EventType;
  resend?: boolean;
}

/**
 * The one way screens change the room's queue or playback. The host's phone
 * carries the change out at once and records it as done; a participant's
 * phone checks the room's permissions and sends a pending request that the
 * host's phone carries out. Nothing is started offline: the cloud client would
 * hold the record, and "Request sent" would tell of a request nobody sees.
 */
@Injectable({ providedIn: 'root' })
export class EventService implements OnDestroy {
  private readonly ui = inject(UiPlatform);
  // `firebaseAuth`: the name every screen and service gives the session service.
  private readonly firebaseAuth = inject(AuthService);
  // `jamnest`: the name every screen and service gives the room service.
  private readonly jamnest = inject(RoomService);
  private readonly indexService = inject(IndexService);
  private readonly spotifyAuth = inject(SpotifyAuthService);
  private readonly spotifyApp = inject(SpotifyAppService);
  private readonly utils = inject(UtilsService);
  private readonly connection = inject(CloudConnectionService);

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Songs the host's phone is adding now: a second tap meanwhile (a double tap) finds them queued. */
  private readonly adding = new Set<string>();
  private readonly log = (error: unknown) => this.ui.logError(error);

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // ------------------------------------------------------------------ playback

  play_resume(track: TrackSummary, position: number): Promise<void> {
    return this.perform('PLAY/RESUME', { track }, () => this.spotifyApp.playPlaylistByUriAndIndex(this.cachedPlaylist(), position));
  }

  pause(track: TrackSummary): Promise<void> {
    return this.perform('PAUSE', { track }, () => this.spotifyApp.pause());
  }

  next(track: TrackSummary): Promise<void> {
    return this.perform('NEXT', { track }, () => this.spotifyApp.nextTrack());
  }

  prev(track: TrackSummary): Promise<void> {
    return this.perform('PREVIOUS', { track }, () => this.spotifyApp.prevTrack());
  }

  /** Plays the song at its position; a participant is warned first that songs are skipped. */
  async playSpecific(track: SpotifyTrack, position: number): Promise<void> {
    const payload: EventPayload = { track: this.summaryOf(track), index: position };
    if (this.isHost())
      return this.perform('PLAY_SPECIFIC', payload, () => this.spotifyApp.playPlaylistByUriAndIndex(this.cachedPlaylist(), position));
    if (!(await this.connection.ensureOnline()) || (await this.refused('PLAY_SPECIFIC'))) return;
    await this.ui.alert({
      message: SKIP_WARNING,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        // The question may stand for a while: the connection is asked again at the answer.
        { text: 'Ok', handler: () => void this.sendIfOnline('PLAY_SPECIFIC', payload) },
      ],
    });
  }

  // --------------------------------------------------------------------- queue

  reorder(from: number, to: number, payload: EventPayload): Promise<void> {
    return this.perform('REORDER', payload, () => this.spotifyAuth.reorderPlaylistTracks(this.cachedPlaylist()?.id ?? '', from, to));
  }

  /** Queues a song; one already waiting in the queue is not queued twice, one already played moves to the end. */
  async addToQueue(track: SpotifyTrack): Promise<void> {
    const placement = placeSong(this.cachedPlaylist(), this.indexService.index, track.uri);
    if (placement.kind === 'queued' || this.adding.has(track.uri)) return this.queueToast(`${track.name} is already in the queue`);
    const payload: EventPayload = { track: this.summaryOf(track) };
    if (!this.isHost()) {
      if (placement.kind === 'played') payload.reorder = placement.position;
      return this.request('ADD_SONG_TO_QUEUE', payload);
    }
    const playlist = this.cachedPlaylist();
    const roomPlaylistId = this.roomPlaylistId();
    // Before a fallback song that waits after the current one, like everybody's requests.
    const slot = this.jamnest.requestSlot();
    return this.addOnce('ADD_SONG_TO_QUEUE', payload, [track.uri], () =>
      placement.kind === 'played'
        ? this.spotifyAuth.reorderPlaylistTracks(playlist?.id ?? roomPlaylistId, placement.position, slot ?? queueLength(playlist), true)
        : this.spotifyAuth.addTrackToPlaylist(roomPlaylistId, [track.uri], slot),
    );
  }

  /** Queues an album's or playlist's songs that are not in the queue yet; nothing when none is left. */
  async addMultipleToQueue(context: CollectionSummary, uris: string[]): Promise<void> {
    const items = (await this.checkForDuplicates(uris)).filter((uri) => !this.adding.has(uri));
    if (items.length === 0) return;
    const payload: EventPayload = { context, items };
    if (!this.isHost()) return this.request('ADD_MULTIPLE_TO_QUEUE', payload);
    return this.addOnce('ADD_MULTIPLE_TO_QUEUE', payload, items, () =>
      this.spotifyAuth.addTrackToPlaylist(this.roomPlaylistId(), items, this.jamnest.requestSlot()),
    );
  }

  /**
   * The host's change that adds these songs: from the tap until the playlist's
   * reload after the add has landed they count as queued, so a second tap
   * meanwhile (also while the connection is asked) adds nothing. They count no
   * longer once the add is over, or when it is not started (offline). A
   * participant's second request within the write interval is dropped anyway.
   */
  private addOnce(action: RoomAction, payload: EventPayload, uris: string[], add: () => Promise<RequestResult>): Promise<void> {
    for (const uri of uris) this.adding.add(uri);
    let held = true;
    const release = () => {
      if (held) for (const uri of uris) this.adding.delete(uri);
      held = false;
    };
    const performed = this.perform(action, payload, async () => {
      try {
        const result = await add();
        await settledWithin(this.spotifyAuth.playlistLoadsSettled(), ADD_RELOAD_WAIT_MS);
        return result;
      } finally {
        release();
      }
    });
    // A record dropped within the write interval never settles: the add's own end released them already.
    return performed.finally(release);
  }

  remove(track: SpotifyTrack): Promise<void> {
    return this.perform('REMOVE', { track: this.summaryOf(track) }, () =>
      this.spotifyAuth.removeTrackFromPlaylist(this.roomPlaylistId(), track.uri),
    );
  }

  /** The host empties the queue but for the song playing; on a participant's phone nothing happens. */
  async emptyQueue(): Promise<void> {
    if (!this.isHost() || !(await this.connection.ensureOnline())) return;
    const result = await this.spotifyAuth.emptyPlaylist().catch(errorText);
    if (typeof result === 'string') return this.showHostFailure(result);
    await this.jamnest.fireEvent('QUEUE', 'EMPTY', { user: userSummary(this.firebaseAuth.currentUser) }, true).catch(this.log);
  }

  /** The URIs that are nowhere in the room playlist, handed over on the next 250 ms tick. */
  checkForDuplicates(uris: string[]): Promise<string[]> {
    const filtered = withoutQueued(this.cachedPlaylist(), uris);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(filtered);
      }, DUPLICATE_FILTER_DELAY_MS);
      this.timers.add(timer);
    });
  }

  // ------------------------------------------------------------- vote to skip

  /**
   * The user's vote to skip the song playing: once per song ("Vote sent"), in
   * an active room that votes. The host skips by hand instead.
   */
  async voteToSkip(): Promise<void> {
    const room = this.firebaseAuth.currentRoom;
    if (!room.voteToSkip || this.isHost()) return;
    const song = this.playingSong();
    const refusal = room.active !== true ? INACTIVE_ROOM : !song ? NOTHING_TO_VOTE_ON : undefined;
    if (refusal) {
      await this.ui.alert({ message: refusal, buttons: [{ text: 'Ok', role: 'cancel' }] });
      return;
    }
    if (hasVoted(this.firebaseAuth.currentRoomSkipVotes, this.firebaseAuth.currentUser.uid, song)) return;
    if (!(await this.connection.ensureOnline())) return;
    try {
      await this.jamnest.castSkipVote(song!);
    } catch (error) {
      // A muted user's vote is refused like their requests are dropped: without a word.
      return this.log(error);
    }
    await this.queueToast('Vote sent');
  }

  /** The song at the current position, as a vote names it; null when none is loaded. */
  playingSong(): VotedSong | null {
    const index = this.indexService.index;
    const uri = this.cachedPlaylist()?.tracks?.items?.[index]?.track?.uri;
    return uri ? { index, uri } : null;
  }

  getImageFromItem(item: ItemWithImages | null | undefined, size: ImageSize): string | undefined {
    return this.utils.getImageFromItem(item, size);
  }

  // -------------------------------------------------------- refused requests

  /**
   * A refused request again. The host's phone carries it out at once and shows
   * a failure's text; a participant's phone sends it anew in the user's own name
   * (the host's phone checks the permissions when it carries it out). A reorder
   * or play whose position now holds another song is refused with QUEUE_CHANGED.
   * Completes with the host's result (true or the failure's text), or with the
   * refusal's text; undefined once a participant's request is sent.
   */
  async resendRequest(type: EventType, action: RoomAction, payload: EventPayload | null | undefined): Promise<RequestResult | undefined> {
    const request = { type, action, payload: payload ?? null } as Pick<RoomEvent, 'type' | 'action' | 'payload'>;
    if (!(await this.connection.ensureOnline())) return NO_CONNECTION;
    if (this.isHost()) {
      const result = await this.action(request);
      if (typeof result === 'string') await this.showHostFailure(result);
      return result;
    }
    const refusal = staleResend(request, this.cachedPlaylist()) ?? inactivityRefusal(this.firebaseAuth.currentRoom, action);
    if (refusal) {
      await this.ui.alert({ message: refusal, buttons: [{ text: 'Ok', role: 'cancel' }] });
      return refusal;
    }
    await this.sendRequest(action, payload ?? null, { type, resend: true });
    return undefined;
  }

  /**
   * Carries one request out on the host's phone as the executor does; a success
   * is recorded as a new event. A stored position that no longer holds the
   * request's song gives QUEUE_CHANGED and changes nothing.
   */
  async action(request: Pick<RoomEvent, 'type' | 'action' | 'payload'>): Promise<RequestResult | undefined> {
    const stale = staleResend(request, this.cachedPlaylist());
    if (stale) return stale;
    const result = await carryOutRequest(request, {
      spotifyAuth: this.spotifyAuth,
      spotifyApp: this.spotifyApp,
      playlistId: this.roomPlaylistId(),
      index: this.indexService.index,
    });
    if (result === true) this.actionResponse(request);
    return result;
  }

  /** Records a request carried out by the host as a new success event. */
  actionResponse(request: Pick<RoomEvent, 'type' | 'action' | 'payload'>): void {
    this.jamnest.fireEvent(request.type, request.action, request.payload, true).catch(this.log);
  }

  // ------------------------------------------------------------------ internals

  /**
   * Host: carry the change out, then record it as done ("Success" for adds).
   * Participant: check, then send the pending request.
   */
  private async perform(action: RoomAction, payload: EventPayload, carryOut: () => Promise<RequestResult | undefined>): Promise<void> {
    if (!this.isHost()) return this.request(action, payload);
    if (!(await this.connection.ensureOnline())) return;
    let result: RequestResult | undefined;
    try {
      result = await carryOut();
    } catch (error) {
      // A throw is a failure like any other: shown and logged, never an unhandled rejection.
      result = errorText(error);
    }
    // Only a change that happened is recorded as done.
    if (typeof result === 'string') return this.showHostFailure(result);
    try {
      await this.jamnest.fireEvent(this.typeOf(action), action, payload, true);
    } catch (error) {
      // The change is made; only its record is missing.
      return this.log(error);
    }
    if (action === 'ADD_SONG_TO_QUEUE' || action === 'ADD_MULTIPLE_TO_QUEUE') await this.queueToast('Success');
  }

  /** A participant's request: refused with an alert, or written as pending. */
  private async request(action: RoomAction, payload: EventPayload): Promise<void> {
    if (!(await this.connection.ensureOnline()) || (await this.refused(action, payload))) return;
    await this.sendRequest(action, payload);
  }

  /** The room's permissions and activity, then (adds) the user's fair turns as last counted by the host's phone. */
  private async refused(action: RoomAction, payload?: EventPayload): Promise<boolean> {
    const room = this.firebaseAuth.currentRoom;
    const limit = room.requestsPerPerson;
    const refusal =
      requestRefusal(room, action) ??
      (limit ? turnsRefusal(limit, this.firebaseAuth.currentUserTurns, songsOf(action, payload), Date.now()) : undefined);
    if (refusal) await this.ui.alert({ message: refusal, buttons: [{ text: 'Ok', role: 'cancel' }] });
    return refusal !== undefined;
  }

  private async sendIfOnline(action: RoomAction, payload: EventPayload): Promise<void> {
    if (await this.connection.ensureOnline()) await this.sendRequest(action, payload);
  }

  private async sendRequest(action: RoomAction, payload: EventPayload | null, how: SendOptions = {}): Promise<void> {
    try {
      await this.jamnest.fireEvent(how.type ?? this.typeOf(action), action, payload);
    } catch (error) {
      this.log(error);
      if (how.resend || SHOWN_WRITE_FAILURES.has(action)) {
        await this.ui.alert({ message: REQUEST_NOT_WRITTEN, buttons: [{ text: 'Ok', role: 'cancel' }] });
      }
      return;
    }
    await this.queueToast('Request sent');
  }

  private showHostFailure(text: string): Promise<void> {
    this.log(text);
    return this.ui.alert({ message: text, buttons: [{ text: 'Ok', role: 'cancel' }] }).then(() => undefined);
  }

  private queueToast(message: string): Promise<void> {
    return this.ui.toast({ message, duration: 1000, position: 'top' });
  }

  private typeOf(action: RoomAction): EventType {
    return REQUEST_RULES[action]?.type ?? 'QUEUE';
  }

  private summaryOf(track: SpotifyTrack): TrackSummary {
    return trackSummary(track, this.utils.getImageFromItem(track, 1));
  }

  private isHost(): boolean {
    return isRoomHost(this.firebaseAuth.currentRoom, this.firebaseAuth.currentUser);
  }

  private cachedPlaylist(): SpotifyPlaylist {
    // Readers test for absence; the player takes what is cached.
    return this.spotifyAuth.playlist as SpotifyPlaylist;
  }

  private roomPlaylistId(): string {
    return this.firebaseAuth.currentRoom.playlist?.id ?? '';
  }
}
