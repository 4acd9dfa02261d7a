import { Injectable, OnDestroy, inject } from '@angular/core';
import { UtilsService } from '../shared/utils.service';
import { isSafePathPart, paths } from '../model/paths';
import { RequestTurns, RoomEvent, RoomInfo, SkipVote, UserInfo } from '../model/records';
import { CloudPlatform, CloudUser, Unsubscribe } from '../platform/cloud';
import { UiPlatform } from '../platform/ui';
import { IndexService } from '../current-room/index.service';
import { SpotifyAuthService } from '../spotify/spotify-auth.service';
import * as accounts from './account-operations';
import { EditableUserField, FacebookLoginResult } from './account-operations';
import { ADDITIONAL_INFO_SCREEN, openAdditionalInfoSheet } from './additional-info-sheet';
import { signupUserAnonymouslyAndJoinRoom } from './guest-join';
import { MuteDuration, muteUntil } from './mute-until';
import { participantsFilter, participantsSort, withParticipantRecord } from './participant-order';
import { newestIsAcceptedQueueEvent } from './room-events';
import { RoomEventList } from './room-event-list';
import { checkUsername } from './user-names';
import { listenToSharedUserFields } from './shared-user-record';
import { withRecentSignIn } from './recent-sign-in';
import { alignRecordEmail } from './record-email';
import { isRoomHost } from '../current-room/room-host';
import { muteStanding } from '../current-room/mute-standing';

/**
 * The signed-in user and a mirror of that user's room. Screens only read these
 * fields; joining, leaving, removal and deletion all act through the user's
 * record, which this service follows.
 */
@Injectable()
export class AuthService implements OnDestroy {
  private readonly cloud = inject(CloudPlatform);
  private readonly ui = inject(UiPlatform);
  private readonly additionalInfoScreen = inject(ADDITIONAL_INFO_SCREEN);
  private readonly indexService = inject(IndexService);
  private readonly utils = inject(UtilsService);
  private readonly spotifyAuth = inject(SpotifyAuthService);

  currentUser: UserInfo = {};
  currentRoom: RoomInfo = {};
  currentRoomParticipants: UserInfo[] = [];
  currentRoomEvents: RoomEvent[] = [];
  currentRoomAdmin: UserInfo = {};
  /** Votes to skip the song playing, by voter. */
  currentRoomSkipVotes: Record<string, SkipVote> = {};
  /** The user's fair turns as the host's phone last counted them; null before the first. */
  currentUserTurns: RequestTurns | null = null;
  loadingUser = true;
  loadingRoom = false;
  /** The user's record names a room that does not exist (the mirror cannot start). */
  roomNotFound = false;
  /** The additional-info screen has not been opened in this run of the app. */
  once = true;
  roomReference: Unsubscribe | null = null;
  indexReference: Unsubscribe | null = null;
  playingReference: Unsubscribe | null = null;

  private userReference: Unsubscribe | null = null;
  private eventsReference: Unsubscribe | null = null;
  private participantsReference: Unsubscribe | null = null;
  private skipVotesReference: Unsubscribe | null = null;
  private turnsReference: Unsubscribe | null = null;
  private readonly participantReferences = new Map<string, Unsubscribe>();
  private readonly roomMirrorEndListeners = new Set<() => void>();
  private readonly roomInfoListeners = new Set<(room: RoomInfo) => void>();
  /** The record's address is being brought in line with the account's; deliveries meanwhile are not looked at (the mend's own write brings one). */
  private aligningEmail = false;

  private readonly log = (error: unknown) => this.ui.logError(error);

  ngOnDestroy(): void {
    this.endRoomMirror();
    this.stopFollowingUser();
  }

  // ---------------------------------------------------------------- session

  /** Follows the signed-in user's record (again from the start when called again). */
  getUser(): void {
    const uid = this.cloud.currentUser()?.uid;
    if (!uid) return;
    this.stopFollowingUser();
    this.userReference = this.cloud.listen<UserInfo>(paths.user(uid), (record) => this.onUserRecord(record));
  }

  private onUserRecord(record: UserInfo | null): void {
    if (!record) return;
    this.currentUser = record;
    if (!record.name && this.once) {
      this.once = false;
      openAdditionalInfoSheet(this.ui, this.additionalInfoScreen, record.uid).catch(this.log);
    }
    this.loadingUser = false;
    this.alignEmail(record);
    this.nameUnnamedMute(record);
    if (record.room && record.room !== this.currentRoom.id) {
      this.loadingRoom = true;
      this.enterRoom(record.room);
    }
    if (!record.room) this.endRoomMirror();
  }

  /** An e-mail change whose record update failed left the record's address behind the account's. */
  private alignEmail(record: UserInfo): void {
    if (this.aligningEmail) return;
    this.aligningEmail = true;
    alignRecordEmail(this.cloud, record)
      .catch(this.log)
      .finally(() => (this.aligningEmail = false));
  }

  /**
   * A running mute from before mutes named their room holds in the current
   * room, and keeps its user from moving; naming that room keeps the mute
   * there and lets the user join or create other rooms.
   */
  private nameUnnamedMute(record: UserInfo): void {
    if (!record.uid || !record.room || record.mutedIn !== undefined) return;
    if (muteStanding(record, record.room, Date.now()) !== 'running') return;
    this.cloud.set(paths.userField(record.uid, 'mutedIn'), record.room).catch(this.log);
  }

  /** Starts the room mirror afresh; the other listeners attach once the room's info has arrived. */
  enterRoom(roomId: string): void {
    this.endRoomMirror();
    if (!isSafePathPart(roomId)) {
      this.log(new Error(`Not a room id: ${JSON.stringify(roomId)}`));
      return;
    }
    this.currentRoomEvents = [];
    let isNewEntry = true;
    this.roomReference = this.cloud.listen<RoomInfo>(paths.roomInfo(roomId), (info) => {
      if (info == null) {
        // Deletion clears the members' records first; a room gone while the record still names it is not found.
        if (!isNewEntry) this.endRoomMirror();
        this.markRoomNotFound();
        return;
      }
      this.roomNotFound = false;
      this.currentRoom = info;
      this.indexService.setRoom(info);
      this.indexReference ??= this.cloud.listen<number>(paths.roomInfoField(roomId, 'index'), (index) => this.onRoomIndex(index));
      this.playingReference ??= this.cloud.listen<boolean>(paths.roomInfoField(roomId, 'playing'), (playing) => {
        if (playing != null) this.indexService.playing = playing;
      });
      if (isNewEntry) {
        isNewEntry = false;
        if (this.spotifyAuth.connected) this.reloadRoomPlaylist();
        this.setEvents(roomId);
        this.getParticipants(roomId);
        this.followVotesAndTurns(roomId);
      }
      this.loadingRoom = false;
      for (const listener of this.roomInfoListeners) listener(info);
    });
  }

  private markRoomNotFound(): void {
    this.roomNotFound = true;
    this.loadingRoom = false;
  }

  /** The host's own player sets the position; the host only takes the colours from the tree. */
  private onRoomIndex(index: number | null): void {
    if (index == null) return;
    if (!this.isAdmin()) {
      this.indexService.index = index;
      this.indexService._index.a = index;
    }
    const track = this.spotifyAuth.playlist?.tracks?.items?.[index]?.track;
    if (track) this.utils.setPrimaryColor(track);
  }

  /** Follows the room's events by what changes in them, so a delivery costs what changed, not the whole list. */
  setEvents(roomId: string): void {
    this.eventsReference?.();
    const mirror = new RoomEventList();
    this.eventsReference = this.cloud.listenChildren<RoomEvent>(paths.roomEvents(roomId), (changes) => {
      mirror.apply(changes);
      // A delivery without a value (no events at all) leaves the list as it was.
      if (!changes.exists) return;
      const events = mirror.newestFirst();
      if (!this.isAdmin() && newestIsAcceptedQueueEvent(events)) this.reloadRoomPlaylist();
      this.currentRoomEvents = events;
    });
  }

  getParticipants(roomId: string): void {
    this.participantsReference?.();
    this.participantsReference = this.cloud.listen<string[]>(paths.roomParticipants(roomId), (uids) => {
      for (const uid of Object.values(uids ?? {})) this.followParticipant(uid);
    });
  }

  private followVotesAndTurns(roomId: string): void {
    this.skipVotesReference = this.cloud.listen<Record<string, SkipVote>>(paths.roomSkipVotes(roomId), (votes) => {
      this.currentRoomSkipVotes = votes ?? {};
    });
    const uid = this.currentUser.uid;
    if (!uid) return;
    this.turnsReference = this.cloud.listen<RequestTurns>(paths.roomTurns(roomId, uid), (turns) => (this.currentUserTurns = turns));
  }

  private followParticipant(uid: string): void {
    if (typeof uid !== 'string' || !isSafePathPart(uid) || this.participantReferences.has(uid)) return;
    // Only the fields others may read: e-mail, mobile, country and birthday stay with their owner.
    const stop = listenToSharedUserFields(this.cloud, uid, (record) => {
      if (record == null) return;
      this.currentRoomParticipants = withParticipantRecord(this.currentRoomParticipants, record, this.currentRoom.admin);
      if (record.room && record.uid === this.currentRoom.admin) this.currentRoomAdmin = record;
    });
    this.participantReferences.set(uid, stop);
  }

  /**
   * Detaches every listener of the room mirror. The member list goes with
   * them: without its listeners it could only go stale, and a later room would
   * otherwise inherit this room's members.
   */
  endRoomMirror(): void {
    for (const stop of [
      this.roomReference,
      this.indexReference,
      this.playingReference,
      this.eventsReference,
      this.participantsReference,
      this.skipVotesReference,
      this.turnsReference,
    ]) {
      stop?.();
    }
    for (const stop of this.participantReferences.values()) stop();
    this.participantReferences.clear();
    this.roomReference = this.indexReference = this.playingReference = null;
    this.eventsReference = this.participantsReference = null;
    this.skipVotesReference = this.turnsReference = null;
    this.currentRoomSkipVotes = {};
    this.currentUserTurns = null;
    this.currentRoom = {};
    this.currentRoomParticipants = [];
    this.currentRoomAdmin = {};
    this.roomNotFound = false;
    for (const listener of this.roomMirrorEndListeners) listener();
  }

  /**
   * Calls `listener` whenever the room mirror ends (leaving, removal, deletion,
   * sign-out): services that act for the room stop with it, without this
   * service having to know them.
   */
  onRoomMirrorEnd(listener: () => void): Unsubscribe {
    this.roomMirrorEndListeners.add(listener);
    return () => this.roomMirrorEndListeners.delete(listener);
  }

  /** Calls `listener` with every delivery of the mirrored room's info. */
  onRoomInfo(listener: (room: RoomInfo) => void): Unsubscribe {
    this.roomInfoListeners.add(listener);
    return () => this.roomInfoListeners.delete(listener);
  }

  participantsSort = (a: UserInfo, b: UserInfo): number => participantsSort(this.currentRoom.admin, a, b);
  participantsFilter = participantsFilter;

  /**
   * Drops the user's requests in this phone's room for `duration` seconds, or
   * for 30 years with "forever". The mute names the room, so it holds there
   * only, and only that room's admin changes it.
   */
  muteUser(user: UserInfo, duration: MuteDuration): Promise<void> {
    if (!user.uid) return Promise.reject(new Error('No user to mute'));
    const roomId = this.currentRoom.id;
    if (!roomId) return Promise.reject(new Error('No room to mute in'));
    return this.cloud.update(paths.user(user.uid), { muted: muteUntil(Date.now(), duration), mutedIn: roomId });
  }

  /** Empties the session, then signs out; the start-up routing then opens the landing screen. */
  async signOutUser(): Promise<void> {
    if (this.currentUser.uid) this.cloud.set(paths.userField(this.currentUser.uid, 'connected'), false).catch(this.log);
    this.endRoomMirror();
    this.stopFollowingUser();
    this.currentUser = {};
    this.loadingUser = true;
    this.spotifyAuth.playlist = undefined;
    await this.cloud.signOut();
  }

  private stopFollowingUser(): void {
    this.userReference?.();
    this.userReference = null;
  }

  private isAdmin(): boolean {
    return isRoomHost(this.currentRoom, this.currentUser);
  }

  private reloadRoomPlaylist(): void {
    const playlistId = this.currentRoom.playlist?.id;
    const uid = this.currentUser.uid;
    if (!playlistId || !uid) return;
    this.spotifyAuth.getPlaylist(playlistId, uid).catch(this.log);
  }

  // ------------------------------------------------------------ accounts

  signupUser(email: string, password: string): Promise<true> {
    return accounts.signupUser(this.cloud, this.log, email, password);
  }

  signinUser(email: string, password: string): Promise<CloudUser> {
    return accounts.signinUser(this.cloud, email, password);
  }

  forgotPassword(email: string): Promise<void> {
    return accounts.forgotPassword(this.cloud, email);
  }

  FacebookSignIn(login: FacebookLoginResult): Promise<void> {
    return accounts.facebookSignIn(this.cloud, (text) => this.ui.messageBox(text), this.log, login);
  }

  signupUserAnonymously(name: string): Promise<void> {
    return accounts.signupUserAnonymously(this.cloud, this.log, name);
  }

  signupUserAnonymouslyAndJoinRoom(name: string, roomKey: string): Promise<void> {
    const context = { cloud: this.cloud, log: this.log, generateEventId: () => this.utils.generateEventId(), now: Date.now };
    return signupUserAnonymouslyAndJoinRoom(context, name, roomKey);
  }

  checkUsername(name: string): Promise<boolean> {
    return checkUsername(this.cloud, name);
  }

  /** Fails with the value false when the name is taken. */
  changeName(newName: string): Promise<void> {
    return accounts.changeName(this.cloud, this.currentUser, newName);
  }

  /** Asks for the password again when the accounts service wants a recent sign-in for the new address. */
  changeEmail(email: string): Promise<void> {
    return this.withRecentSignIn(() => accounts.changeEmail(this.cloud, this.currentUser, email));
  }

  /**
   * Runs an account change; when it fails with auth/requires-recent-login,
   * asks for the password (an alert), signs in again with it and runs the
   * change once more. Cancelling fails with the original error.
   */
  withRecentSignIn<T>(change: () => Promise<T>): Promise<T> {
    return withRecentSignIn(this.cloud, this.ui, change);
  }

  changeMobile(mobile: string): Promise<void> {
    return this.changeField('mobile', mobile);
  }

  changeCountry(country: string): Promise<void> {
    return this.changeField('country', country);
  }

  changeBirthday(birthday: string): Promise<void> {
    return this.changeField('birthday', birthday);
  }

  changePW(): Promise<void> {
    return accounts.changePW(this.cloud, this.currentUser);
  }

  private changeField(field: EditableUserField, value: string): Promise<void> {
    return accounts.changeUserField(this.cloud, this.currentUser, field, value);
  }
}
