// What the phones of one room do in the headless-phones tool: the host opens
// the room and activates it, the participants join, then each participant
// sends its requests, at most one per 500 ms, and the tool notes when each
// request's phone shows it ended.
import type { CollectionSummary, RoomEvent } from '../../src/model/records';
import { withoutQueued } from '../../src/queue/queue-duplicates';
import { placeSong } from '../../src/playback/room-playlist-positions';
import {
  activate,
  FREE_LISTENERS,
  hostRoom,
  join as joinRoom,
  PREMIUM_LISTENERS,
  roomPhone,
  type RoomPhone,
  type RoomServers,
  sleep,
} from '../../src/testing/room-phones';
import type { SpotifyTrack } from '../../src/spotify/spotify-types';
import { eventually } from '../../server/shared/testing/eventually';

const SEND_GAP_MS = 550;
const SENT_WITHIN_MS = 5000;
const WRITTEN_POLL_MS = 2;

export interface Room {
  index: number;
  host: RoomPhone;
  members: RoomPhone[];
  pool: SpotifyTrack[];
}

export interface TrackedRequest {
  room: Room;
  phone: RoomPhone;
  id: string;
  startedAt: number;
  /** When the phone first showed the request in its own list: it has left the phone. */
  writtenAt: number;
  /** When the host's phone first showed it, and first showed it ended (its own marking, before the cloud has it). */
  hostSawAt?: number;
  hostEndedAt?: number;
  endedAt?: number;
  status?: 'success' | 'denied';
}

export async function openRoom(servers: RoomServers, index: number, participants: number, tracks: readonly SpotifyTrack[]): Promise<Room> {
  const host = await roomPhone(servers, { name: `Host${index}`, spotifyListener: PREMIUM_LISTENERS[index % PREMIUM_LISTENERS.length] });
  const roomId = await hostRoom(host, {}, `Room ${index}`);
  await activate(host);
  const members = await Promise.all(
    Array.from({ length: participants }, (_, i) =>
      roomPhone(servers, { name: `Guest${index}x${i}`, spotifyListener: FREE_LISTENERS[i % FREE_LISTENERS.length] }),
    ),
  );
  for (const member of members) await joinRoom(member, roomId);
  return { index, host, members, pool: shuffled(tracks) };
}

export function phonesOf(room: Room): RoomPhone[] {
  return [room.host, ...room.members];
}

/** Every participant sends `count` requests; resolves with how many were never written. */
export async function runRequests(rooms: readonly Room[], count: number, tracked: TrackedRequest[]): Promise<number> {
  const runs = rooms.flatMap((room) => room.members.map((phone) => participantRun(room, phone, count, tracked)));
  return (await Promise.all(runs)).reduce((a, b) => a + b, 0);
}

async function participantRun(room: Room, phone: RoomPhone, count: number, tracked: TrackedRequest[]): Promise<number> {
  let notWritten = 0;
  for (let n = 0; n < count; n++) {
    await eventually(() => !phone.jamnest.eventDelay, { what: 'the throttle', timeoutMs: 5000 });
    const before = ownRequestIds(phone);
    const startedAt = await sendOne(room, phone);
    const id = await newRequestOf(phone, before);
    if (id === null) {
      notWritten++;
      continue;
    }
    tracked.push({ room, phone, id, startedAt, writtenAt: Date.now() });
    await sleep(Math.max(0, SEND_GAP_MS - (Date.now() - startedAt)) + Math.random() * 200);
  }
  return notWritten;
}

/**
 * The id of the phone's next request once its list shows it, or null if it never does. Looked for
 * every few milliseconds, and only when the list changed (the session replaces it at each delivery).
 */
async function newRequestOf(phone: RoomPhone, before: ReadonlySet<string>): Promise<string | null> {
  const deadline = Date.now() + SENT_WITHIN_MS;
  let seen: unknown = null;
  while (Date.now() < deadline) {
    const list = phone.firebaseAuth.currentRoomEvents;
    if (list !== seen) {
      seen = list;
      const id = [...ownRequestIds(phone)].find((candidate) => !before.has(candidate));
      if (id !== undefined) return id;
    }
    await sleep(WRITTEN_POLL_MS);
  }
  return null;
}

/** Ids of the phone's own requests (room events left out). */
function ownRequestIds(phone: RoomPhone): Set<string> {
  return new Set(phone.firebaseAuth.currentRoomEvents.filter((e) => e.participant === phone.uid && e.type !== 'ROOM').map((e) => e.id));
}

/**
 * Starts one request of a mix of mostly single songs, some albums, removals,
 * reorders and skips, each bound to be written; resolves with the moment of
 * the call on the phone.
 */
async function sendOne(room: Room, phone: RoomPhone): Promise<number> {
  const playlist = phone.spotifyAuth.playlist;
  const items = playlist?.tracks.items ?? [];
  const roll = Math.random();
  const service = phone.eventService;
  const skip = () => void service.next({ name: 'next', artist: '', image: '' });
  if (roll < 0.1 && items.length > 0) {
    const track = items[Math.floor(Math.random() * items.length)].track;
    if (track) return called(() => void service.remove(track));
  }
  if (roll < 0.2 && items.length > 1) {
    const from = Math.floor(Math.random() * items.length);
    const to = Math.floor(Math.random() * items.length);
    const track = items[from].track;
    const summary = { name: track?.name ?? '', artist: track?.artists?.[0]?.name ?? '', image: '' };
    return called(() => void service.reorder(from, to, { from, to, track: summary }));
  }
  if (roll < 0.3) return called(skip);
  if (roll < 0.4) {
    const album = await someAlbum(room, phone);
    if (album && withoutQueued(phone.spotifyAuth.playlist, album.uris).length > 0) {
      return called(() => void service.addMultipleToQueue(album.context, album.uris));
    }
  }
  let song = room.pool.shift();
  while (song && placeSong(phone.spotifyAuth.playlist, phone.indexService.index, song.uri).kind === 'queued') song = room.pool.shift();
  return called(song ? () => void service.addToQueue(song) : skip);
}

/** An album of the catalogue as its screen offers it: its summary and up to 90 track URIs. */
async function someAlbum(room: Room, phone: RoomPhone): Promise<{ context: CollectionSummary; uris: string[] } | null> {
  const album = room.pool[Math.floor(Math.random() * room.pool.length)]?.album;
  if (!album?.id) return null;
  const page = await phone.spotifyAuth.getAlbumTracks(album.id);
  const uris = (page?.items ?? []).map((track) => track.uri).slice(0, 90);
  const context: CollectionSummary = {
    name: album.name,
    owner: album.artists?.[0]?.name ?? '',
    type: 'album',
    image: phone.eventService.getImageFromItem(album, 1) ?? '',
  };
  return uris.length ? { context, uris } : null;
}

function called(call: () => void): number {
  const at = Date.now();
  call();
  return at;
}

/**
 * Notes, as often as the event loop allows, when the host's phone first shows
 * each request and shows it ended, and when the sender's phone shows it ended.
 */
export function watchEndings(tracked: TrackedRequest[]): () => void {
  // The session replaces the list at every delivery, so an index per list is built once.
  const indexes = new WeakMap<readonly RoomEvent[], Map<string, RoomEvent>>();
  const eventOf = (phone: RoomPhone, id: string) => {
    const list = phone.firebaseAuth.currentRoomEvents;
    let index = indexes.get(list);
    if (!index) indexes.set(list, (index = new Map(list.map((event) => [event.id, event]))));
    return index.get(id);
  };
  const timer = setInterval(() => {
    const now = Date.now();
    for (const request of tracked) {
      if (request.status) continue;
      if (request.hostEndedAt === undefined) {
        const atHost = eventOf(request.room.host, request.id);
        if (atHost) request.hostSawAt ??= now;
        if (atHost && isEnded(atHost)) request.hostEndedAt = now;
      }
      const event = eventOf(request.phone, request.id);
      if (event && isEnded(event)) {
        request.status = event.status;
        request.endedAt = now;
      }
    }
  }, 5);
  return () => clearInterval(timer);
}

function isEnded(event: RoomEvent): event is RoomEvent & { status: 'success' | 'denied' } {
  return event.status === 'success' || event.status === 'denied';
}

/** Why requests were refused, by text. */
export function denialReasons(tracked: readonly TrackedRequest[]): Record<string, number> {
  const reasons: Record<string, number> = {};
  for (const request of tracked) {
    if (request.status !== 'denied') continue;
    const event = request.phone.firebaseAuth.currentRoomEvents.find((e) => e.id === request.id);
    const reason = `${event?.action}: ${event?.error}`;
    reasons[reason] = (reasons[reason] ?? 0) + 1;
  }
  return reasons;
}

function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
