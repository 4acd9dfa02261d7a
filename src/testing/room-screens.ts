// Stand-ins for the services the room screens read, for component tests: a
// session whose fields a test sets directly, a room service whose operations
// are mocks, a recording screen framework and a sheet to dismiss.
import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';
import { RequestTurns, RoomEvent, RoomInfo, RoomRecord, SkipVote, UserInfo } from '../model/records';
import { UiPlatform } from '../platform/ui';
import { CloudConnectionService } from '../shared/cloud-connection.service';
import { RoomService } from '../rooms/room.service';
import { AuthService } from '../session/auth.service';
import { SpotifyAuthService } from '../spotify/spotify-auth.service';
import { SpotifyApiService } from '../spotify/spotify-api.service';
import { RecordingUi } from './recording-ui';

/**
 * Plain writable fields, so a test can change what a screen sees at any point: roomScreenDoubles
 * injects this very object, and a later assignment shows at the next read.
 */
export interface FakeSession {
  currentUser: UserInfo;
  currentRoom: RoomInfo;
  currentRoomEvents: RoomEvent[];
  currentRoomParticipants: UserInfo[];
  currentRoomAdmin: UserInfo;
  currentRoomSkipVotes: Record<string, SkipVote>;
  currentUserTurns: RequestTurns | null;
  loadingUser: boolean;
  loadingRoom: boolean;
  roomNotFound: boolean;
  muteUser: ReturnType<typeof vi.fn>;
  signupUserAnonymouslyAndJoinRoom: ReturnType<typeof vi.fn>;
}

/**
 * Each call builds new default objects and mocks. The given fields are spread last and replace a
 * default whole: passing currentUser with only a name drops the uid 'me'.
 */
export function fakeSession(fields: Partial<FakeSession> = {}): FakeSession {
  return {
    currentUser: { uid: 'me', name: 'Mo' },
    currentRoom: {},
    currentRoomEvents: [],
    currentRoomParticipants: [],
    currentRoomAdmin: {},
    currentRoomSkipVotes: {},
    currentUserTurns: null,
    loadingUser: false,
    loadingRoom: false,
    roomNotFound: false,
    muteUser: vi.fn(async () => undefined),
    signupUserAnonymouslyAndJoinRoom: vi.fn(async () => undefined),
    ...fields,
  };
}

/**
 * One mock type for each public member name of RoomService. fakeRooms picks from these keys, so
 * renaming an operation in the service fails to compile there instead of leaving a stale mock.
 */
export type FakeRooms = { [K in keyof RoomService]: ReturnType<typeof vi.fn> };

/** Every operation the screens call, resolving by default (a look-up finds no room). */
export function fakeRooms(): Pick<
  FakeRooms,
  | 'getRoomFromId'
  | 'joinRoom'
  | 'leaveRoom'
  | 'createRoom'
  | 'deleteRoom'
  | 'removeParticipant'
  | 'saveRoomSettings'
  | 'saveRoomName'
  | 'handleSession'
  | 'leaveMissingRoom'
  | 'saveRoomFeature'
  | 'setCoHost'
> {
  // The look-up rejects inside its function, so the rejection arises only when it is called, and a
  // test that needs a room must give the mock another answer. leaveRoom resolves to true and
  // createRoom to an empty object; the rest resolve to undefined.
  return {
    getRoomFromId: vi.fn(() => Promise.reject(undefined)),
    joinRoom: vi.fn(async () => undefined),
    leaveRoom: vi.fn(async () => true),
    createRoom: vi.fn(async () => ({})),
    deleteRoom: vi.fn(async () => undefined),
    removeParticipant: vi.fn(async () => undefined),
    saveRoomSettings: vi.fn(async () => undefined),
    saveRoomName: vi.fn(async () => undefined),
    handleSession: vi.fn(async () => undefined),
    leaveMissingRoom: vi.fn(async () => undefined),
    saveRoomFeature: vi.fn(async () => undefined),
    setCoHost: vi.fn(async () => undefined),
  };
}

/** A room record as a look-up returns it, with `members` participants. */
export function roomWith(members: number, name = 'Party', id = '1234'): RoomRecord {
  // Members are numbered from zero: 3 gives u0, u1 and u2, with the admin u0 first. With 0 the
  // list is empty, yet the admin is still u0.
  return { info: { id, name, admin: 'u0' }, participants: Array.from({ length: members }, (_, n) => `u${n}`) };
}

/** A promise and the functions that settle it, for answers that come when the test says. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

export interface RoomScreenDoubles {
  session: FakeSession;
  rooms: ReturnType<typeof fakeRooms>;
  ui: RecordingUi;
  spotifyAuth: { connected: boolean; isPremium: ReturnType<typeof vi.fn>; userProfile: object };
  /** The host's playlists, for the fallback choice. */
  spotifyApi: { getUserPlaylists: ReturnType<typeof vi.fn> };
  modal: { dismiss: ReturnType<typeof vi.fn> };
  /** Online unless a test says otherwise. */
  connection: { online: boolean; ensureOnline: () => Promise<boolean> };
  providers: Provider[];
}

export function roomScreenDoubles(session: Partial<FakeSession> = {}): RoomScreenDoubles {
  const doubles = {
    session: fakeSession(session),
    rooms: fakeRooms(),
    ui: new RecordingUi(),
    spotifyAuth: { connected: true, isPremium: vi.fn(async () => true), userProfile: {} },
    spotifyApi: { getUserPlaylists: vi.fn(async () => ({ items: [] })) },
    modal: { dismiss: vi.fn(async () => true) },
    connection: { online: true, ensureOnline: async () => true },
  };
  // Reads the flag at call time, so setting connection.online to false later makes the next
  // ensureOnline resolve to false.
  doubles.connection.ensureOnline = async () => doubles.connection.online;
  // The spread copies references, so the returned fields and the injected values are the same
  // objects. Change a double's own fields: assigning a new object to a field of the result does
  // not reach the injector.
  return {
    ...doubles,
    providers: [
      { provide: AuthService, useValue: doubles.session },
      { provide: RoomService, useValue: doubles.rooms },
      { provide: UiPlatform, useValue: doubles.ui },
      { provide: SpotifyAuthService, useValue: doubles.spotifyAuth },
      { provide: SpotifyApiService, useValue: doubles.spotifyApi },
      { provide: ModalController, useValue: doubles.modal },
      { provide: CloudConnectionService, useValue: doubles.connection },
    ],
  };
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  // A timer callback runs after the queue of promise callbacks has emptied, so chains of settled
  // promises finish first. Work waiting on a longer timer or the network may still be pending.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
