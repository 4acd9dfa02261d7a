import { inject, Injectable, OnDestroy } from '@angular/core';
import { UtilsService } from '../shared/utils.service';
import { isSafePathPart, paths } from '../model/paths';
import {
  EventPayload,
  EventType,
  PermissionKey,
  RoomAction,
  RoomEvent,
  RoomInfo,
  RoomPermissions,
  RoomRecord,
  RequestTurns,
  SkipVote,
  UserInfo,
} from '../model/records';
import { CloudPlatform, Unsubscribe } from '../platform/cloud';
import { StoragePlatform } from '../platform/storage';
import { UiPlatform } from '../platform/ui';
import { carryOutRequest, RequestResult } from './carry-out-request';
import { permissionRefusal } from './request-rules';
import { SpotifyAppService } from '../playback/spotify-app.service';
import { AuthService } from '../session/auth.service';
import { withoutParticipant, withParticipant } from '../session/participant-list';
import { SpotifyAuthService } from '../spotify/spotify-auth.service';
import { buildEvent, EVENT_THROTTLE_MS, sendVerdict } from './event-writer';
import { EXECUTION_LIMIT_MS, startHostExecutor } from './host-executor';
import { IndexService } from '../current-room/index.service';
import { newRoomRecord } from './new-room';
import { claimFreeRoomId, genId } from './room-id-claim';
import { isRoomCoHost, isRoomHost } from '../current-room/room-host';
import { userSummary } from '../current-room/user-summary';
import { refusalText } from '../shared/errors';
import { songsOf, turnsAfter, turnsRefusal } from './fair-turns';
import { FallbackFeeder, startFallbackFeeder } from './fallback-feeder';
import { PlayingSong, startVoteSkipWatcher } from './vote-skip-watcher';
import { VotedSong } from './vote-skip';
import { trackSummary } from './track-summary';

/** Kept after an activation: the newest events, stored under "0" to "4". */
const EVENTS_KEPT_AT_ACTIVATION = 5;

/** How often the host's phone looks whether the queue has reached its end and counts the votes. */
const PARTY_CHECK_MS = 1000;

/** The room's fields the database sets false when the host's phone disconnects. */
const HOST_DISCONNECT_FIELDS = ['active', 'playing'] as const;

/**
 * Storage key of the room whose executor this phone runs: kept across a
 * sign-out and a reload, so the executor comes back while the room is active.
 */
export const HOSTED_ROOM_KEY = 'hostedRoom';

/** The room settings that go past the permissions, each off while absent. */
export type RoomFeature = 'requestsPerPerson' | 'voteToSkip' | 'fallbackPlaylist';

/** A promise that never settles: a dropped event gives its caller no signal. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * Rooms (create, join, leave, remove, delete) and the event channel: every
 * phone writes its events through `fireEvent`; on the host's phone the
 * executor carries participants' requests out while the room is active.
 */
@Injectable({ providedIn: 'root' })
export class RoomService implements OnDestroy {
  private readonly cloud = inject(CloudPlatform);
  private readonly ui = inject(UiPlatform);
  private readonly storage = inject(StoragePlatform);
  // `firebaseAuth`: the name every screen and service gives the session service.
  private readonly firebaseAuth = inject(AuthService);
  private readonly spotifyAuth = inject(SpotifyAuthService);
  private readonly spotifyApp = inject(SpotifyAppService);
  private readonly indexService = inject(IndexService);
  private readonly utils = inject(UtilsService);

  /** The register /roomIds as last read. */
  roomIds: Record<string, string> = {};
  /** The executor is not running and may be started. */
  once = true;
  /** An event was written from this phone less than 500 ms ago. */
  eventDelay = false;
  /** Stops the executor's listener on the room's events. */
  eventsReference: Unsubscribe | null = null;
  /** Beside the executor: the fallback playlist and the votes to skip. */
  private fallbackFeeder: FallbackFeeder | null = null;
  private stopVoteWatcher: Unsubscribe | null = null;
  /** How long the executor waits for one request before it moves on to the next. */
  executionLimitMs = EXECUTION_LIMIT_MS;
  /** How often the host's phone looks at the queue's end and the votes (tests look more often). */
  partyCheckMs = PARTY_CHECK_MS;

  /** Ids this phone wrote, until the room's event list shows them. */
  private readonly ownEventIds = new Set<string>();
  /** Rooms the host switched off on this phone in this run: a resume must not switch them on again. */
  private readonly switchedOffHere = new Set<string>();
  private throttleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly log = (error: unknown) => this.ui.logError(error);
  /** The room whose `active` and `playing` this phone registered to be set false on its disconnect. */
  private disconnectWritesRoomId: string | null = null;
  /** The executor acts for the mirrored room only: it stops when the mirror ends, sign-out included. */
  private readonly stopFollowingRoomEnd = this.firebaseAuth.onRoomMirrorEnd(() => this.stopExecutor());
  /**
   * A switch-off made on another phone ends this phone's hosting; a host back
   * in an active room that this phone executed for gets the executor back.
   */
  private readonly stopFollowingRoomInfo = this.firebaseAuth.onRoomInfo((room) => {
    this.followSwitchOff(room);
    void this.resumeExecutor(room);
  });
  /** Stops following the database connection, which this phone does while its disconnect writes are registered. */
  private stopConnectionListener: Unsubscribe | null = null;
  /** The stored "hostedRoom" key's reads and writes, one after another in the order asked for. */
  private hostedKeySteps: Promise<unknown> = Promise.resolve();

  ngOnDestroy(): void {
    this.stopFollowingRoomEnd();
    this.stopFollowingRoomInfo();
    this.stopFollowingConnection();
    this.removeEventsObserver();
    if (this.throttleTimer) clearTimeout(this.throttleTimer);
  }

  // ------------------------------------------------------------ room lifecycle

  genId(): string {
    return genId();
  }

  /** Claims a free room id in /roomIds for the signed-in user; fails when every id is taken. */
  async generateRoomId(): Promise<string> {
    const uid = this.requireUid();
    this.roomIds = (await this.cloud.read<Record<string, string>>(paths.roomIds())) ?? {};
    const claim = async (id: string) => {
      const result = await this.cloud.transaction<string>(paths.roomId(id), (holder) => (holder == null ? uid : undefined));
      return result.committed;
    };
    return claimFreeRoomId(new Set(Object.keys(this.roomIds)), claim, () => this.genId());
  }

  /** Creates the room's playlist, claims an id and writes the room with the user as admin. */
  async createRoom(name: string, service: string, permissions: RoomPermissions): Promise<RoomRecord> {
    const admin = this.firebaseAuth.currentUser;
    const uid = this.requireUid();
    let playlistId: string;
    try {
      playlistId = (await this.spotifyAuth.createPlaylist(name)).id;
    } catch (error) {
      this.log(error);
      throw error;
    }
    const eventId = this.utils.generateEventId();
    const roomId = await this.generateRoomId();
    const room = newRoomRecord({ roomId, name, service, playlistId, permissions, admin: { ...admin, uid }, eventId, now: Date.now() });
    // Issued together; the room goes first because the record may only name an existing room.
    const written = Promise.all([this.cloud.update(paths.room(roomId), { ...room }), this.cloud.set(paths.userField(uid, 'room'), roomId)]);
    this.firebaseAuth.currentRoom = room.info!;
    try {
      await written;
    } catch (error) {
      // A room that was not stored is no room: the id goes back and the create screen hears of it.
      this.log(error);
      this.cloud.remove(paths.roomId(roomId)).catch(this.log);
      if (this.firebaseAuth.currentRoom.id === roomId) this.firebaseAuth.endRoomMirror();
      throw error;
    }
    return room;
  }

  /** Stores one permission of the current room (not waited for). */
  saveRoomSettings(key: PermissionKey, value: boolean): Promise<void> {
    const roomId = this.firebaseAuth.currentRoom.id;
    if (roomId) this.cloud.update(paths.roomInfoField(roomId, 'permissions'), { [key]: value }).catch(this.log);
    return Promise.resolve();
  }

  /** Renames the current room; resolves once the database has taken the name, fails when it refused it. */
  async saveRoomName(name: string): Promise<void> {
    const roomId = this.firebaseAuth.currentRoom.id;
    if (!roomId) throw new Error('Not in a Jamnest');
    await this.cloud.set(paths.roomInfoField(roomId, 'name'), name);
  }

  /** Adds the user to the room; resolves once the list and the user's record are written. */
  async joinRoom(roomId: string): Promise<void> {
    const uid = this.requireUid();
    this.requireRoomId(roomId);
    const listed = this.cloud.transaction<string[]>(paths.roomParticipants(roomId), (list) => withParticipant(list, uid));
    const recorded = this.cloud.set(paths.userField(uid, 'room'), roomId).then(() => {
      // The event may be dropped (throttle); joining does not wait for it.
      this.fireEvent('ROOM', 'JOIN_ROOM', { user: userSummary(this.firebaseAuth.currentUser) }, true).catch(this.log);
    });
    await Promise.all([listed, recorded]);
  }

  /**
   * Leaves the room: resolves true once the user's record no longer names it,
   * false when nothing was done because this phone wrote an event less than
   * 500 ms ago (the user may tap again). A user who has left already (removed
   * meanwhile, say) leaves without an error.
   */
  async leaveRoom(roomId: string): Promise<boolean> {
    const uid = this.requireUid();
    this.requireRoomId(roomId);
    if (this.eventDelay) return false;
    await this.announceLeaving(uid, roomId);
    if (this.firebaseAuth.currentRoom.coHosts?.[uid]) await this.cloud.remove(paths.roomCoHost(roomId, uid)).catch(this.log);
    this.cancelDisconnectWrites(roomId);
    this.forgetHostedRoom(roomId);
    const [, cleared] = await Promise.allSettled([this.takeOutOfList(roomId, uid), this.clearRoomOf(uid, roomId)]);
    if (cleared.status === 'rejected') throw cleared.reason;
    this.forgetRoom();
    return true;
  }

  /**
   * The admin takes a participant out of the room; resolves once their record
   * no longer names it. A participant who has left already is no error (and
   * gets no REMOVED event).
   */
  async removeParticipant(user: UserInfo): Promise<void> {
    const roomId = this.firebaseAuth.currentRoom.id;
    if (!roomId || !user.uid) throw new Error('No participant to remove');
    const uid = user.uid;
    const [listed, cleared] = await Promise.allSettled([this.takeOutOfList(roomId, uid), this.clearRoomOf(uid, roomId)]);
    if (cleared.status === 'rejected') throw cleared.reason;
    const wasListed = listed.status === 'fulfilled' && listed.value;
    if (wasListed || cleared.value) this.fireEvent('ROOM', 'REMOVED', { user: userSummary(user) }, true).catch(this.log);
    if (this.firebaseAuth.currentRoom.coHosts?.[uid]) this.cloud.remove(paths.roomCoHost(roomId, uid)).catch(this.log);
  }

  /** Handing a room over is not offered: the admin stays admin for the room's life. */
  transferOwnership(_user: UserInfo): void {}

  /**
   * The room with that id; fails with no value (its callers only ask whether a room was found) when there is none, and with
   * the database's error when the look-up itself failed. A signed-out visitor
   * may read only what the join card shows: the name and the participants.
   */
  async getRoomFromId(roomId: string): Promise<RoomRecord> {
    if (typeof roomId !== 'string' || !isSafePathPart(roomId)) throw undefined;
    const room = this.cloud.currentUser() ? await this.cloud.read<RoomRecord>(paths.room(roomId)) : await this.readRoomCard(roomId);
    if (!room) throw undefined;
    return room;
  }

  private async readRoomCard(roomId: string): Promise<RoomRecord | null> {
    const [name, participants] = await Promise.all([
      this.cloud.read<string>(paths.roomInfoField(roomId, 'name')),
      this.cloud.read<string[]>(paths.roomParticipants(roomId)),
    ]);
    if (name == null) return null;
    return { info: { id: roomId, name }, ...(participants ? { participants } : {}) };
  }

  /** The user's record names a room that is gone: it stops naming it, and the join and create cards come back. */
  async leaveMissingRoom(): Promise<void> {
    const uid = this.requireUid();
    await this.cloud.update(paths.user(uid), { room: null });
  }

  /** Deletes the admin's room; every member's phone returns to no room. */
  async deleteRoom(): Promise<void> {
    const roomId = this.firebaseAuth.currentUser.room;
    if (!roomId) return;
    // Withdrawn first: made after the removal, they would create the room's info anew.
    this.cancelDisconnectWrites(roomId);
    const members = (await this.cloud.read<string[] | Record<string, string>>(paths.roomParticipants(roomId))) ?? [];
    // The members' records first: the rules let the admin clear them only while the room exists.
    const cleared = Object.values(members)
      .filter((uid) => typeof uid === 'string' && isSafePathPart(uid))
      .map((uid) => this.cloud.remove(paths.userField(uid, 'room')).catch(this.log));
    await Promise.all(cleared);
    this.cloud.remove(paths.roomId(roomId)).catch(this.log);
    const removed = this.cloud.remove(paths.room(roomId)).catch(this.log);
    this.forgetHostedRoom(roomId);
    this.stopExecutor();
    this.forgetRoom();
    await removed;
  }

  // ------------------------------------------------------------- event channel

  /**
   * Writes an event into the user's room and completes with true once it is
   * written. Dropped (never completes) while the user is muted, except for
   * leaving, and within 500 ms of this phone's previous event.
   */
  fireEvent(type: EventType, action: RoomAction, payload: EventPayload | null | undefined, accepted?: boolean): Promise<true> {
    const user = this.firebaseAuth.currentUser;
    const verdict = sendVerdict(user, action, Date.now());
    if (this.eventDelay || verdict === 'drop' || !user.uid || !user.room) return never();
    if (verdict === 'send-and-clear-mute') {
      this.cloud.update(paths.user(user.uid), { muted: null, mutedIn: null }).catch(this.log);
    }
    this.startThrottle();
    const id = this.utils.generateEventId(this.knownEventIds());
    this.ownEventIds.add(id);
    const event = buildEvent({ participant: user.uid, type, action, payload, id, date: Date.now(), accepted });
    return this.writeEvent(user.room, event);
  }

  /** Switches the room between active and inactive; on the admin's phone, starts or stops the executor. */
  async handleSession(): Promise<void> {
    const room = this.firebaseAuth.currentRoom;
    const roomId = room.id;
    if (!roomId) return;
    const activating = room.active !== true;
    if (activating && isRoomHost(room, this.firebaseAuth.currentUser)) {
      const events = this.firebaseAuth.currentRoomEvents;
      if (events.length > EVENTS_KEPT_AT_ACTIVATION) {
        this.cloud.set(paths.roomEvents(roomId), events.slice(0, EVENTS_KEPT_AT_ACTIVATION)).catch(this.log);
      }
      if (this.once) {
        this.observeEvents(roomId);
        this.once = false;
      }
      void this.registerDisconnectWrites(roomId);
      this.storeHostedRoom(roomId);
    }
    if (activating) this.switchedOffHere.delete(roomId);
    else {
      this.switchedOffHere.add(roomId);
      this.endHosting(roomId);
    }
    // A switch-off names who made it: the hosting phone, back from a reload, must not switch it on again.
    const uid = this.firebaseAuth.currentUser.uid;
    const switched = { active: activating, deactivatedBy: activating ? null : (uid ?? null) };
    if (isRoomCoHost(room, this.firebaseAuth.currentUser)) {
      // The host's phone executes: it takes over an activation that names the co-host who made it.
      await this.cloud.update(paths.roomInfo(roomId), { ...switched, activatedBy: activating ? uid : null }).catch(this.log);
      return;
    }
    await this.cloud.update(paths.roomInfo(roomId), switched).catch(this.log);
  }

  /** Starts the host executor for the room. */
  observeEvents(roomId: string): void {
    this.removeEventsObserver();
    this.eventsReference = startHostExecutor({
      // Each delivery brings only the events added or changed in it (the first one: all of them).
      listen: (onValue) =>
        this.cloud.listenChildren<RoomEvent>(paths.roomEvents(roomId), (changes) => onValue(changes.changed.map((child) => child.value))),
      carryOut: (event) => this.carryOutParticipantRequest(event),
      record: (event, result) => this.determineEvent(result, roomId, event),
      log: this.log,
      executionLimitMs: this.executionLimitMs,
    });
    this.startPartyHelpers(roomId);
  }

  determineEvent(result: RequestResult, roomId: string, event: RoomEvent): void {
    if (result === true) this.markEventAsAccepted(roomId, event);
    else this.markEventsAsDenied(roomId, event, result);
  }

  markEventAsAccepted(roomId: string, event: RoomEvent): void {
    this.cloud.update(paths.roomEvent(roomId, event.id), { accepted: true, status: 'success' }).catch(this.log);
  }

  markEventsAsDenied(roomId: string, event: RoomEvent, error: string): void {
    this.cloud.update(paths.roomEvent(roomId, event.id), { status: 'denied', error: refusalText(error) }).catch(this.log);
  }

  removeEventsObserver(): void {
    this.eventsReference?.();
    this.eventsReference = null;
    this.fallbackFeeder?.stop();
    this.fallbackFeeder = null;
    this.stopVoteWatcher?.();
    this.stopVoteWatcher = null;
  }

  /**
   * Where people's added songs go on the host's phone: before the fallback
   * song that waits after the current one; undefined: at the end.
   */
  requestSlot(): number | undefined {
    return this.fallbackFeeder?.requestSlot();
  }

  /**
   * A notice of the host's phone's own doing (a song skipped by vote, one
   * added from the fallback playlist), recorded as done. It is no tap: the
   * 500 ms throttle neither drops it nor starts for it.
   */
  async recordHostNotice(type: EventType, action: RoomAction, payload: EventPayload): Promise<void> {
    const user = this.firebaseAuth.currentUser;
    if (!user.uid || !user.room || !isRoomHost(this.firebaseAuth.currentRoom, user)) return;
    const id = this.utils.generateEventId(this.knownEventIds());
    this.ownEventIds.add(id);
    await this.writeEvent(user.room, buildEvent({ participant: user.uid, type, action, payload, id, date: Date.now(), accepted: true }));
  }

  // ----------------------------------------------------------- party features

  /** The host turns a party feature on (its setting) or off (null); resolves once stored, fails when refused. */
  async saveRoomFeature<K extends RoomFeature>(key: K, value: RoomInfo[K] | null): Promise<void> {
    const roomId = this.firebaseAuth.currentRoom.id;
    if (!roomId) throw new Error('Not in a Jamnest');
    await this.cloud.set(paths.roomInfoField(roomId, key), value ?? null);
  }

  /** The host names a member co-host, or takes it back; resolves once stored. */
  async setCoHost(user: UserInfo, coHost: boolean): Promise<void> {
    const roomId = this.firebaseAuth.currentRoom.id;
    if (!roomId || !user.uid || !isSafePathPart(user.uid)) throw new Error('No participant to name');
    const path = paths.roomCoHost(roomId, user.uid);
    await (coHost ? this.cloud.set(path, true) : this.cloud.remove(path));
  }

  /** This user's vote to skip the song at `song.index`; resolves once stored, fails when the database refused it. */
  async castSkipVote(song: VotedSong): Promise<void> {
    const uid = this.requireUid();
    const roomId = this.firebaseAuth.currentRoom.id;
    if (!roomId) throw new Error('Not in a Jamnest');
    const vote: SkipVote = { index: song.index, uri: song.uri, date: Date.now() };
    await this.cloud.set(paths.roomSkipVote(roomId, uid), vote);
  }

  /** The fallback playlist and the vote counting run on the host's phone beside the executor. */
  private startPartyHelpers(roomId: string): void {
    this.fallbackFeeder?.stop();
    this.stopVoteWatcher?.();
    const room = () => this.firebaseAuth.currentRoom;
    this.fallbackFeeder = startFallbackFeeder({
      room,
      playlist: () => this.spotifyAuth.playlist,
      index: () => this.indexService.index,
      spotifyAuth: this.spotifyAuth,
      readState: () => this.cloud.read(paths.roomFallback(roomId)),
      writeState: (state) => this.cloud.set(paths.roomFallback(roomId), state),
      recordAdd: (track, context) => this.recordHostNotice('QUEUE', 'ADD_FROM_FALLBACK', { track, context }),
      coverOf: (item) => this.utils.getImageFromItem(item, 1),
      log: this.log,
      checkMs: this.partyCheckMs,
    });
    this.stopVoteWatcher = startVoteSkipWatcher({
      listenVotes: (onValue) => this.cloud.listen(paths.roomSkipVotes(roomId), onValue),
      dropVotes: (uids) => this.cloud.update(paths.roomSkipVotes(roomId), Object.fromEntries(uids.map((uid) => [uid, null]))),
      room,
      participants: () => this.firebaseAuth.currentRoomParticipants,
      currentSong: () => this.playingSong(),
      skip: () => this.spotifyApp.nextTrack(),
      recordSkip: (song, votes) => this.recordHostNotice('CONTROL', 'SKIPPED_BY_VOTE', { track: song.track, votes }),
      log: this.log,
      checkMs: this.partyCheckMs,
    });
  }

  /** The song at the current position of the host's player, as votes name it. */
  private playingSong(): PlayingSong | null {
    const index = this.indexService.index;
    const track = this.spotifyAuth.playlist?.tracks?.items?.[index]?.track;
    if (!track?.uri) return null;
    return { index, uri: track.uri, track: trackSummary(track, this.utils.getImageFromItem(track, 1)) };
  }

  /** Stops the executor and makes it ready to start again, in this room or another. */
  private stopExecutor(): void {
    this.removeEventsObserver();
    this.once = true;
  }

  /**
   * After a sign-out and in, or a reload, no executor runs for the room: requests
   * would wait for a switch off and on. Only the phone that executed for the
   * room resumes, so a host's second phone does not carry every request out a
   * second time. A reload also closes this phone's old connection, whose
   * disconnect writes switch the room off; nobody meant that, so the room is
   * switched on again. A switch-off somebody made (on this phone or another,
   * the host or a co-host) names its maker: that room stays off, and this
   * phone's hosting of it is over. A co-host's activation is taken over by
   * one of the host's phones only (the first to claim it). The player went on
   * playing meanwhile, so `playing` is read from it once.
   */
  private async resumeExecutor(room: RoomInfo): Promise<void> {
    if (!this.mayResume(room)) return;
    const hosted = await this.hostedKey(() => this.storage.get(HOSTED_ROOM_KEY)).catch(() => null);
    let current = this.firebaseAuth.currentRoom;
    if (!this.mayResume(current)) return;
    if (current.active !== true && current.deactivatedBy) {
      this.forgetHostedRoom(current.id);
      return;
    }
    // A co-host's activation is taken over by a host's phone that executes for no other room.
    const activatedBy = current.active === true && current.activatedBy !== current.admin ? current.activatedBy : undefined;
    if (hosted !== current.id && !(activatedBy && hosted == null)) return;
    if (activatedBy) {
      // Only one of the host's phones takes it over: the one whose removal of the name commits.
      const roomId = current.id;
      if (!(await this.claimActivation(roomId, activatedBy))) return;
      current = this.firebaseAuth.currentRoom;
      if (current.id !== roomId || !this.mayResume(current) || current.active !== true) return;
      this.storeHostedRoom(roomId);
    }
    this.observeEvents(current.id);
    this.once = false;
    await this.hostAgain(current.id);
  }

  /**
   * This phone's disconnect writes ran (a reload, a dropped connection) while
   * it went on hosting: they are registered again, and once the database has
   * acknowledged that (it has answered the listens sent before by then), a
   * room they switched off is switched on again. A switch-off made on purpose
   * meanwhile names its maker and holds: it has ended the hosting by then,
   * and the rules refuse the switch-on anyway. The player went on playing,
   * so `playing` is read from it once.
   */
  private async hostAgain(roomId: string): Promise<void> {
    await this.registerDisconnectWrites(roomId);
    const room = this.firebaseAuth.currentRoom;
    if (this.once || room.id !== roomId || this.disconnectWritesRoomId !== roomId) return;
    if (room.active !== true && !room.deactivatedBy) {
      await this.cloud.set(paths.roomInfoField(roomId, 'active'), true).catch(this.log);
    }
    await this.spotifyApp.reportPlayerState();
  }

  /**
   * The connection came back on the same page: the database made this
   * phone's disconnect writes when it noticed the loss, and the SDK does not
   * register them again, so the executing phone hosts again as after a reload.
   */
  private onReconnect(): void {
    const roomId = this.disconnectWritesRoomId;
    if (!roomId || this.once || this.firebaseAuth.currentRoom.id !== roomId) return;
    void this.hostAgain(roomId);
  }

  private mayResume(room: RoomInfo): room is RoomInfo & { id: string } {
    if (!this.once || !room.id || !isRoomHost(room, this.firebaseAuth.currentUser)) return false;
    return room.active === true || !this.switchedOffHere.has(room.id);
  }

  /**
   * Removes the co-host's name from the room's activation; true when this
   * phone's removal committed. Another of the host's phones that removed it
   * first makes this one abort.
   */
  private async claimActivation(roomId: string, activatedBy: string): Promise<boolean> {
    const path = paths.roomInfoField(roomId, 'activatedBy');
    try {
      const claim = await this.cloud.transaction<string>(path, (name) => (name === activatedBy ? null : undefined));
      return claim.committed;
    } catch (error) {
      this.log(error);
      return false;
    }
  }

  /**
   * A switch-off made on purpose elsewhere (the host's other phone, a
   * co-host) ends the hosting on the phone that executes, as one made here
   * does: otherwise it would carry requests out while the room is off, and
   * its disconnect writes or its stored key could later switch off or take
   * over a room that another phone hosts. Its own disconnect writes never
   * name anybody, so they end nothing.
   */
  private followSwitchOff(room: RoomInfo): void {
    if (!room.id || room.active === true || !room.deactivatedBy) return;
    if (this.once && this.disconnectWritesRoomId !== room.id) return;
    this.endHosting(room.id);
  }

  /** This phone no longer hosts the room: no executor, no disconnect writes, no stored key. */
  private endHosting(roomId: string): void {
    this.stopExecutor();
    this.cancelDisconnectWrites(roomId);
    this.forgetHostedRoom(roomId);
  }

  private storeHostedRoom(roomId: string): void {
    this.hostedKey(() => this.storage.set(HOSTED_ROOM_KEY, roomId)).catch(this.log);
  }

  private forgetHostedRoom(roomId: string): void {
    this.hostedKey(async () => {
      if ((await this.storage.get(HOSTED_ROOM_KEY)) === roomId) await this.storage.remove(HOSTED_ROOM_KEY);
    }).catch(this.log);
  }

  /** Runs a step on the stored key after those asked for before it: a read never sees a key whose removal was asked for first. */
  private hostedKey<T>(step: () => Promise<T>): Promise<T> {
    const done = this.hostedKeySteps.then(step);
    this.hostedKeySteps = done.catch(() => undefined);
    return done;
  }

  /**
   * The database returns the room to inactive and not playing when this phone
   * disconnects; resolves once it has taken the writes (or refused them,
   * which is logged). The connection is followed meanwhile, as those writes
   * are used up by a drop.
   */
  private async registerDisconnectWrites(roomId: string): Promise<void> {
    this.disconnectWritesRoomId = roomId;
    this.followConnection();
    const registered = HOST_DISCONNECT_FIELDS.map((field) =>
      this.cloud.setOnDisconnect(paths.roomInfoField(roomId, field), false).catch(this.log),
    );
    await Promise.all(registered);
  }

  /** This phone no longer hosts the room: its registered writes would otherwise outlive that. */
  private cancelDisconnectWrites(roomId: string): void {
    if (this.disconnectWritesRoomId !== roomId) return;
    this.disconnectWritesRoomId = null;
    this.stopFollowingConnection();
    for (const field of HOST_DISCONNECT_FIELDS) this.cloud.cancelOnDisconnect(paths.roomInfoField(roomId, field)).catch(this.log);
  }

  /** Follows the database connection (once) until the disconnect writes are withdrawn: a return after a loss hosts again. */
  private followConnection(): void {
    if (this.stopConnectionListener) return;
    let lost = false;
    this.stopConnectionListener = this.cloud.listenConnection((connected) => {
      if (connected !== true) lost = true;
      else if (lost) {
        lost = false;
        this.onReconnect();
      }
    });
  }

  private stopFollowingConnection(): void {
    this.stopConnectionListener?.();
    this.stopConnectionListener = null;
  }

  // ------------------------------------------------------------------ internals

  /**
   * The host re-checks the room's permissions and the sender's fair turns: a
   * request can be written past a participant's own checks.
   */
  private async carryOutParticipantRequest(event: RoomEvent): Promise<RequestResult | undefined> {
    const room = this.firebaseAuth.currentRoom;
    const carryOut = () =>
      carryOutRequest(event, {
        spotifyAuth: this.spotifyAuth,
        spotifyApp: this.spotifyApp,
        playlistId: room.playlist?.id ?? '',
        index: this.indexService.index,
        requestSlot: this.requestSlot(),
      });
    if (event.participant === room.admin) return carryOut();
    const refusal = permissionRefusal(room, event.action);
    if (refusal) return refusal;
    const limit = room.requestsPerPerson;
    const songs = songsOf(event.action, event.payload);
    if (!limit || songs === 0 || !room.id || !isSafePathPart(event.participant)) return carryOut();
    const turnsPath = paths.roomTurns(room.id, event.participant);
    const turns = await this.cloud.read<RequestTurns>(turnsPath);
    const now = Date.now();
    const overLimit = turnsRefusal(limit, turns, songs, now);
    if (overLimit) return overLimit;
    const result = await carryOut();
    if (result === true) this.cloud.set(turnsPath, turnsAfter(limit, turns, songs, now)).catch(this.log);
    return result;
  }

  /** A refused or impossible write fails the returned promise, never the caller's call. */
  private async writeEvent(roomId: string, event: RoomEvent): Promise<true> {
    await this.cloud.set(paths.roomEvent(roomId, event.id), event);
    return true;
  }

  private startThrottle(): void {
    this.eventDelay = true;
    if (this.throttleTimer) clearTimeout(this.throttleTimer);
    this.throttleTimer = setTimeout(() => {
      this.throttleTimer = null;
      this.eventDelay = false;
    }, EVENT_THROTTLE_MS);
  }

  /** Ids of the room's known events: a new event under one of them would replace it. */
  private knownEventIds(): Set<string> {
    const ids = new Set(this.firebaseAuth.currentRoomEvents.map((event) => event.id));
    for (const id of this.ownEventIds) {
      if (ids.has(id)) this.ownEventIds.delete(id);
      else ids.add(id);
    }
    return ids;
  }

  /**
   * LEAVE_ROOM, written while the record still names the room (the rules ask
   * for that). Refused because the user was removed meanwhile, it is no
   * failure: they are out already.
   */
  private async announceLeaving(uid: string, roomId: string): Promise<void> {
    const namedRoom = () => this.cloud.read<string>(paths.userField(uid, 'room'));
    if (this.firebaseAuth.currentUser.room !== roomId || (await namedRoom()) !== roomId) return;
    try {
      await this.fireEvent('ROOM', 'LEAVE_ROOM', { user: userSummary(this.firebaseAuth.currentUser) }, true);
    } catch (error) {
      if ((await namedRoom().catch(() => roomId)) === roomId) this.log(error);
    }
  }

  /** Takes the uid out of the room's list; true when the list held it. A refused change is logged, not raised. */
  private async takeOutOfList(roomId: string, uid: string): Promise<boolean> {
    let held = false;
    try {
      // Never aborted: the first run may see no list only because none is cached yet.
      await this.cloud.transaction<string[]>(paths.roomParticipants(roomId), (list) => {
        held = !!list && Object.values(list).includes(uid);
        return held ? withoutParticipant(Object.values(list!), uid) : list;
      });
    } catch (error) {
      this.log(error);
      return false;
    }
    return held;
  }

  /**
   * Clears the user's `room` when it still names this room; true when it did.
   * A record that names no room, or another one, is left alone: they left
   * already, whichever of two clearing writes came first.
   */
  private async clearRoomOf(uid: string, roomId: string): Promise<boolean> {
    const field = paths.userField(uid, 'room');
    if ((await this.cloud.read<string>(field)) !== roomId) return false;
    try {
      await this.cloud.remove(field);
      return true;
    } catch (error) {
      if ((await this.cloud.read<string>(field)) !== roomId) return false;
      throw error;
    }
  }

  /** This phone no longer follows a room. */
  private forgetRoom(): void {
    this.firebaseAuth.endRoomMirror();
    this.firebaseAuth.currentRoomParticipants = [];
    this.spotifyAuth.playlist = undefined;
    this.indexService.setRoom({});
    this.ownEventIds.clear();
  }

  private requireUid(): string {
    const uid = this.firebaseAuth.currentUser.uid;
    if (!uid) throw new Error('Not signed in');
    return uid;
  }

  private requireRoomId(roomId: string): void {
    if (typeof roomId !== 'string' || !isSafePathPart(roomId)) throw new Error('Not a Jamnest id');
  }
}
