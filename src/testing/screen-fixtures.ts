// Catalogue records and service stand-ins for the screens' component tests.
import { vi } from 'vitest';
import { IndexHook } from '../current-room/index-hook';
import { RequestTurns, RoomEvent, RoomInfo, SkipVote, UserInfo } from '../model/records';
import type { PlaylistItem, SpotifyAlbum, SpotifyPlaylist, SpotifyTrack } from '../spotify/spotify-types';

/** A track as the Web API gives it: its covers (640, 300, 64) on its album. */
export function catalogueTrack(id: string, extra: Partial<SpotifyTrack> = {}): SpotifyTrack {
  // Names, uri and covers derive from the id argument, so an id in extra changes that field alone.
  // extra replaces whole fields: an album given there must bring its own images. The duration of
  // 185,000 ms is 3:05.
  return {
    id,
    name: `Song ${id}`,
    uri: `spotify:track:${id}`,
    artists: [
      { id: `artist-${id}`, name: `Artist ${id}` },
      { id: 'guest', name: 'Guest' },
    ],
    album: { id: `album-${id}`, name: `Album ${id}`, images: coversOf(`album-${id}`) },
    duration_ms: 185_000,
    explicit: false,
    popularity: 50,
    external_urls: { spotify: `https://open.spotify.com/track/${id}` },
    ...extra,
  };
}

export function coversOf(name: string): { url: string }[] {
  return [640, 300, 64].map((size) => ({ url: `https://covers.test/${name}-${size}.jpg` }));
}

export function catalogueAlbum(id: string, extra: Partial<SpotifyAlbum> = {}): SpotifyAlbum {
  // The same id gives the same album id, name and covers as catalogueTrack puts on its track.
  return { id, name: `Album ${id}`, artists: [{ id: `artist-${id}`, name: `Artist ${id}` }], images: coversOf(`album-${id}`), ...extra };
}

/** The room playlist as the mirror caches it: these tracks loaded, `total` as the service counts. */
export function roomPlaylist(tracks: SpotifyTrack[], total = tracks.length): SpotifyPlaylist {
  // A total above the number of tracks makes a partly loaded playlist: two tracks with a total of
  // 5 leave three unloaded.
  const items: PlaylistItem[] = tracks.map((track) => ({ track }));
  return { id: 'P1', uri: 'spotify:playlist:P1', name: 'Friday', tracks: { items, total } };
}

/** The session mirror's fields the screens read. */
export function fakeSession(room: RoomInfo = {}, user: UserInfo = { uid: 'participant-uid', name: 'Ana' }) {
  // The casts widen the empty lists, the empty record and the null, whose inferred types would be
  // too narrow for a test to assign real values.
  return {
    currentRoom: room,
    currentUser: user,
    currentRoomEvents: [] as RoomEvent[],
    currentRoomParticipants: [] as UserInfo[],
    currentRoomSkipVotes: {} as Record<string, SkipVote>,
    currentUserTurns: null as RequestTurns | null,
  };
}

export function fakeIndexService(index = 0, playing = false) {
  // setIndex only records its calls: index stays as given until a test assigns it.
  return { index, playing, currentRoom: {}, _index: new IndexHook(), setIndex: vi.fn() };
}

/** Every operation of the queue request service, recorded. */
export function fakeEventService() {
  // resendRequest and playingSong declare wider results than their undefined and null defaults, so
  // a test can make them return a string or a playing song without a type error.
  return {
    play_resume: vi.fn(async () => undefined),
    pause: vi.fn(async () => undefined),
    next: vi.fn(async () => undefined),
    prev: vi.fn(async () => undefined),
    reorder: vi.fn(async () => undefined),
    addToQueue: vi.fn(async () => undefined),
    addMultipleToQueue: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
    emptyQueue: vi.fn(async () => undefined),
    playSpecific: vi.fn(async () => undefined),
    resendRequest: vi.fn(async (): Promise<true | string | undefined> => undefined),
    voteToSkip: vi.fn(async () => undefined),
    playingSong: vi.fn((): { index: number; uri: string } | null => null),
  };
}

/**
 * The admin is HOST's uid and the playlist id is the one roomPlaylist gives, so these fixtures fit
 * together. It is one shared object: spread it into a copy before changing a field.
 */
export const HOST_ROOM: RoomInfo = {
  id: '4321',
  admin: 'host-uid',
  name: 'Friday',
  active: true,
  playlist: { service: 'Spotify', id: 'P1' },
};
export const HOST: UserInfo = { uid: 'host-uid', name: 'Mara' };
/**
 * The same uid and name as fakeSession's default user, who is therefore not the admin of
 * HOST_ROOM.
 */
export const PARTICIPANT: UserInfo = { uid: 'participant-uid', name: 'Ana' };
