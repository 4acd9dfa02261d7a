// Helpers of the session tests: phones with a stand-in Spotify account
// service, signed-up users, and rooms written the way the room service writes
// them (so that the database rules see the same writes).
import { vi } from 'vitest';
import { paths } from '../model/paths';
import { RoomEvent } from '../model/records';
import { CloudPlatform, Unsubscribe } from '../platform/cloud';
import { SpotifyAuthService } from '../spotify/spotify-auth.service';
import { createPhone, Phone, PhoneOptions } from './create-phone';
import { TestServers } from './test-servers';
import { AuthService } from '../session/auth.service';
import { withParticipant, withoutParticipant } from '../session/participant-list';
import { eventually } from '../../server/shared/testing/eventually';

export interface FakeSpotifyAuth {
  connected: boolean;
  playlist: { tracks: { items: Array<{ track: unknown }> } } | undefined;
  getPlaylist: ReturnType<typeof vi.fn>;
}

export interface SessionPhone extends Phone {
  auth: AuthService;
  spotify: FakeSpotifyAuth;
  /** Paths this phone listens to right now, with how many listeners each. */
  listening: Map<string, number>;
  /**
   * Empty until signUpNamed fills it. The room helpers below build paths and events from it, so
   * sign up first.
   */
  uid: string;
}

/**
 * Separates addresses made for one label within the same millisecond.
 */
let counter = 0;
export function uniqueEmail(label: string): string {
  return `${label}-${Date.now().toString(36)}-${counter++}@example.com`;
}

/** A phone whose listeners are counted and whose Spotify account service is a stand-in. */
export function sessionPhone(servers: TestServers, options: Partial<PhoneOptions> = {}): SessionPhone {
  const spotify: FakeSpotifyAuth = { connected: false, playlist: undefined, getPlaylist: vi.fn(async () => {}) };
  const phone = createPhone({
    cloudUrl: servers.cloudUrl,
    simUrl: servers.simUrl,
    ...options,
    providers: [{ provide: SpotifyAuthService, useValue: spotify }, ...(options.providers ?? [])],
  });
  // The wrapping comes before phone.get(AuthService), so listeners the service opens while being
  // built are counted too.
  const listening = countListeners(phone.cloud);
  return Object.assign(phone, { auth: phone.get(AuthService), spotify, listening, uid: '' });
}

/**
 * Replaces listen and listenChildren on the given cloud itself. Both feed one map, so a listener
 * of each kind on the same path counts as 2.
 */
function countListeners(cloud: CloudPlatform): Map<string, number> {
  const listening = new Map<string, number>();
  type Listen = (path: string, ...rest: unknown[]) => Unsubscribe;
  const counted =
    (listen: Listen): Listen =>
    (path, ...rest) => {
      // The count rises only after this call returns, so a listen that throws leaves the map
      // unchanged.
      const stop = listen(path, ...rest);
      listening.set(path, (listening.get(path) ?? 0) + 1);
      let stopped = false;
      return () => {
        // A repeated call of the same stop function does nothing; otherwise it would take away
        // another listener's count.
        if (stopped) return;
        stopped = true;
        stop();
        const left = (listening.get(path) ?? 1) - 1;
        // A path leaves the map when its last listener stops (2, then 1, then gone), and
        // roomListeners relies on this because it looks only at the keys.
        if (left) listening.set(path, left);
        else listening.delete(path);
      };
    };
  // bind keeps the cloud as the method's this, since counted calls it as a bare function.
  cloud.listen = counted(cloud.listen.bind(cloud) as Listen) as CloudPlatform['listen'];
  cloud.listenChildren = counted(cloud.listenChildren.bind(cloud) as Listen) as CloudPlatform['listenChildren'];
  return listening;
}

/** Signs a new e-mail account up, names it and starts the session mirror. */
export async function signUpNamed(phone: SessionPhone, name: string): Promise<string> {
  await phone.auth.signupUser(uniqueEmail(name.toLowerCase()), 'secret-password');
  // The sign-up must have finished here, as currentUser() is taken to be non-null; the writes
  // below use this uid.
  phone.uid = phone.cloud.currentUser()!.uid;
  await phone.cloud.update(paths.user(phone.uid), { uid: phone.uid, name });
  await phone.cloud.set(paths.username(name), phone.uid);
  phone.auth.getUser();
  // getUser is not awaited, so this waits until the mirror shows the name, which the room helpers
  // then read for their events.
  await eventually(() => phone.auth.currentUser.name === name, { what: `${name}'s record` });
  return phone.uid;
}

export function roomEvent(uid: string, action: RoomEvent['action'], id: string, name: string): RoomEvent {
  return { participant: uid, type: 'ROOM', action, payload: { user: { name } }, date: Date.now(), id, accepted: true, status: 'success' };
}

/** Writes a room as its creation does: the id claimed, the room, then the host's record. */
export async function createRoom(host: SessionPhone, roomId: string, name = 'Party'): Promise<void> {
  const uid = host.uid;
  await host.cloud.set(paths.roomId(roomId), uid);
  // The first event goes in as a list entry, at index 0, together with the host as first
  // participant; joinRoom and leaveRoom write theirs singly through paths.roomEvent.
  await host.cloud.set(paths.room(roomId), {
    info: { timeOfCreation: Date.now(), admin: uid, name, id: roomId, playlist: { service: 'Spotify', id: `pl-${roomId}` } },
    participants: [uid],
    events: [{ ...roomEvent(uid, 'CREATED', 'CRTD', host.auth.currentUser.name ?? '') }],
  });
  await host.cloud.set(paths.userField(uid, 'room'), roomId);
}

export async function joinRoom(phone: SessionPhone, roomId: string): Promise<void> {
  // withParticipant works on the list the transaction hands it, not on the session's own copy of
  // the participants.
  await phone.cloud.transaction<string[]>(paths.roomParticipants(roomId), (list) => withParticipant(list, phone.uid));
  await phone.cloud.set(paths.userField(phone.uid, 'room'), roomId);
  // J and up to three base-36 characters: a random 0.5 reads 0.i and gives JI.
  const id = `J${Math.random().toString(36).slice(2, 5).toUpperCase()}`;
  await phone.cloud.set(paths.roomEvent(roomId, id), roomEvent(phone.uid, 'JOIN_ROOM', id, phone.auth.currentUser.name ?? ''));
}

export async function leaveRoom(phone: SessionPhone, roomId: string): Promise<void> {
  const id = `L${Math.random().toString(36).slice(2, 5).toUpperCase()}`;
  // The event is written first, while the user is still in the participant list; joinRoom writes
  // its event last, after the user is added.
  await phone.cloud.set(paths.roomEvent(roomId, id), roomEvent(phone.uid, 'LEAVE_ROOM', id, phone.auth.currentUser.name ?? ''));
  await phone.cloud.transaction<string[]>(paths.roomParticipants(roomId), (list) => withoutParticipant(list, phone.uid));
  await phone.cloud.remove(paths.userField(phone.uid, 'room'));
}

/** Paths of a room this phone still listens to. */
export function roomListeners(phone: SessionPhone, roomId: string): string[] {
  return [...phone.listening.keys()].filter((path) => path.startsWith(`rooms/${roomId}`));
}
