// `npm run phones -- --rooms R --participants P --requests N [--cloud URL] [--spotify URL]`
//
// Headless phones: R rooms, each with one host and P participants, every
// phone being the app's real services (own injector, own cloud client, a
// recording screen, the browser playback variant against the simulator) in
// this one process. Participants send N requests each, at most one per 500 ms
// per phone; the tool waits for every request to end and prints, as its last
// line, one JSON object with the counts, the latencies (from the call on the
// participant's phone until that phone shows the request ended), the bytes the
// cloud pushed per phone per event of its room, and the cloud's peak memory.
import '@angular/compiler';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DEV_SPOTIFY_CLIENT_ID, DEV_SPOTIFY_CLIENT_SECRET } from '../server/shared/dev-spotify-client';
import type { CollectionSummary, RoomEvent } from '../src/model/records';
import { placeSong, withoutQueued } from '../src/queue/queue-duplicates';
import {
  activate,
  FREE_LISTENERS,
  hostRoom,
  join as joinRoom,
  PREMIUM_LISTENERS,
  roomPhone,
  RoomPhone,
  sleep,
  waitFor,
} from '../src/testing/room-phones';
import type { SpotifyTrack } from '../src/spotify/spotify-types';
import { ByteCountingProxy, startByteCountingProxy } from './phones/byte-counting-proxy';
import { percentile } from './phones/percentile';
import { ServerProcess, startServerProcess } from './phones/server-process';

const SEND_GAP_MS = 550;
const SENT_WITHIN_MS = 5000;
const ENDED_WITHIN_MS = 120_000;

interface Options {
  rooms: number;
  participants: number;
  requests: number;
  cloud?: string;
  spotify?: string;
}

interface Room {
  host: RoomPhone;
  members: RoomPhone[];
  pool: SpotifyTrack[];
}

interface TrackedRequest {
  phone: RoomPhone;
  id: string;
  startedAt: number;
  endedAt?: number;
  status?: 'success' | 'denied';
}

function options(): Options {
  const { values } = parseArgs({
    options: {
      rooms: { type: 'string', default: '2' },
      participants: { type: 'string', default: '3' },
      requests: { type: 'string', default: '5' },
      cloud: { type: 'string' },
      spotify: { type: 'string' },
    },
  });
  const count = (name: string, text: string | undefined) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} must be a whole number, not ${JSON.stringify(text)}`);
    return value;
  };
  return {
    rooms: count('rooms', values.rooms),
    participants: count('participants', values.participants),
    requests: count('requests', values.requests),
    cloud: values.cloud,
    spotify: values.spotify,
  };
}

const progress = (text: string) => process.stderr.write(`${text}\n`);

/** Songs of the catalogue, for the participants to pick from. */
async function catalogue(spotifyUrl: string): Promise<SpotifyTrack[]> {
  const tokens = (await (await fetch(`${spotifyUrl}/_sim/listeners/${PREMIUM_LISTENERS[0]}/tokens`, { method: 'POST' })).json()) as {
    access_token: string;
  };
  const tracks: SpotifyTrack[] = [];
  for (let offset = 0; offset < 400; offset += 50) {
    const page = await fetch(`${spotifyUrl}/v1/search?q=a&type=track&limit=50&offset=${offset}`, {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    });
    const body = (await page.json()) as { tracks?: { items?: SpotifyTrack[] } };
    tracks.push(...(body.tracks?.items ?? []));
  }
  if (tracks.length < 50) throw new Error('The simulator offers too few songs');
  return tracks;
}

function startCloud(spotifyUrl: string, dataDir: string, client: Record<string, string>): Promise<ServerProcess> {
  const env = { ...client, JAMNEST_PORT: '0', JAMNEST_DATA_DIR: dataDir, JAMNEST_SPOTIFY_ACCOUNTS_URL: spotifyUrl };
  return startServerProcess('server/cloud/main.ts', env, /Jamnest local cloud: (\S+)/);
}

function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** In batches of `size`, so that sign-ups do not all hit the cloud at once. */
async function inBatches<T, R>(items: readonly T[], size: number, work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += size) {
    results.push(...(await Promise.all(items.slice(start, start + size).map((item, i) => work(item, start + i)))));
  }
  return results;
}

async function openRoom(
  servers: { cloudUrl: string; simUrl: string },
  index: number,
  participants: number,
  tracks: SpotifyTrack[],
): Promise<Room> {
  const host = await roomPhone(servers, { name: `Host${index}`, spotifyListener: PREMIUM_LISTENERS[index % PREMIUM_LISTENERS.length] });
  const roomId = await hostRoom(host, {}, `Room ${index}`);
  await activate(host);
  const members = await Promise.all(
    Array.from({ length: participants }, (_, i) =>
      roomPhone(servers, { name: `Guest${index}x${i}`, spotifyListener: FREE_LISTENERS[i % FREE_LISTENERS.length] }),
    ),
  );
  for (const member of members) await joinRoom(member, roomId);
  return { host, members, pool: shuffled(tracks) };
}

/** Ids of the phone's own requests (room events left out). */
function ownRequestIds(phone: RoomPhone): Set<string> {
  return new Set(phone.firebaseAuth.currentRoomEvents.filter((e) => e.participant === phone.uid && e.type !== 'ROOM').map((e) => e.id));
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

function called(call: () => void): number {
  const at = Date.now();
  call();
  return at;
}

async function participantRun(room: Room, phone: RoomPhone, count: number, tracked: TrackedRequest[]): Promise<number> {
  let notWritten = 0;
  for (let n = 0; n < count; n++) {
    await waitFor(() => !phone.jamnest.eventDelay, 'the throttle', 5000);
    const before = ownRequestIds(phone);
    const startedAt = await sendOne(room, phone);
    const written = await waitFor(() => [...ownRequestIds(phone)].some((id) => !before.has(id)), 'the request', SENT_WITHIN_MS).then(
      () => true,
      () => false,
    );
    if (!written) {
      notWritten++;
      continue;
    }
    const id = [...ownRequestIds(phone)].find((candidate) => !before.has(candidate))!;
    tracked.push({ phone, id, startedAt });
    await sleep(Math.max(0, SEND_GAP_MS - (Date.now() - startedAt)) + Math.random() * 200);
  }
  return notWritten;
}

/** Notes, as often as the event loop allows, when each phone first shows its request ended. */
function watchEndings(tracked: TrackedRequest[]): () => void {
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
      const event = eventOf(request.phone, request.id);
      if (event?.status === 'success' || event?.status === 'denied') {
        request.status = event.status;
        request.endedAt = now;
      }
    }
  }, 5);
  return () => clearInterval(timer);
}

async function main(): Promise<void> {
  const settings = options();
  const dataDir = mkdtempSync(join(tmpdir(), 'jamnest-phones-'));
  const client = {
    JAMNEST_SPOTIFY_CLIENT_ID: DEV_SPOTIFY_CLIENT_ID,
    JAMNEST_SPOTIFY_CLIENT_SECRET: DEV_SPOTIFY_CLIENT_SECRET,
    JAMNEST_HOST: '127.0.0.1',
  };
  const rooms: Room[] = [];
  let sim: ServerProcess | null = null;
  let cloud: ServerProcess | null = null;
  let proxy: ByteCountingProxy | null = null;
  try {
    sim = settings.spotify
      ? null
      : await startServerProcess('server/spotify-sim/main.ts', { ...client, JAMNEST_SPOTIFY_SIM_PORT: '0' }, /Spotify simulator: (\S+)/);
    const simUrl = (settings.spotify ?? sim!.url).replace(/\/$/, '');
    cloud = settings.cloud ? null : await startCloud(simUrl, dataDir, client);
    const cloudUrl = (settings.cloud ?? cloud!.url).replace(/\/$/, '');
    proxy = await startByteCountingProxy(new URL(cloudUrl));
    const servers = { cloudUrl: proxy.url, simUrl };
    const tracks = await catalogue(simUrl);
    progress(`cloud ${cloudUrl} (counted through ${proxy.url}), simulator ${simUrl}`);
    rooms.push(
      ...(await inBatches(Array.from({ length: settings.rooms }), 5, (_, i) => openRoom(servers, i, settings.participants, tracks))),
    );
    const phones = rooms.reduce((sum, room) => sum + 1 + room.members.length, 0);
    progress(`${rooms.length} rooms open, ${phones} phones; sending requests`);

    const pushedBefore = proxy.pushedBytes();
    const tracked: TrackedRequest[] = [];
    const stopWatching = watchEndings(tracked);
    const notWritten = (
      await Promise.all(rooms.flatMap((room) => room.members.map((phone) => participantRun(room, phone, settings.requests, tracked))))
    ).reduce((a, b) => a + b, 0);
    await waitFor(() => tracked.every((request) => request.status), 'every request to end', ENDED_WITHIN_MS).catch(() => undefined);
    stopWatching();
    // Let the last pushes arrive before the count is read.
    await sleep(300);
    const pushed = proxy.pushedBytes() - pushedBefore;

    const ended = tracked.filter((request) => request.status);
    reportDenials(tracked);
    const latencies = ended.map((request) => request.endedAt! - request.startedAt);
    // Each phone is pushed the events of its own room only.
    const phoneEvents = rooms.reduce((sum, room) => {
      const roomRequests = tracked.filter((request) => request.phone === room.host || room.members.includes(request.phone)).length;
      return sum + (1 + room.members.length) * roomRequests;
    }, 0);
    const result = {
      rooms: rooms.length,
      phones,
      requests: tracked.length,
      success: ended.filter((request) => request.status === 'success').length,
      denied: ended.filter((request) => request.status === 'denied').length,
      pending: tracked.length - ended.length,
      ...(notWritten ? { not_written: notWritten } : {}),
      p50_ms: percentile(latencies, 50),
      p95_ms: percentile(latencies, 95),
      p99_ms: percentile(latencies, 99),
      bytes_per_phone_per_event: phoneEvents ? Math.round(pushed / phoneEvents) : null,
      cloud_rss_mb: cloud?.peakRssMb() ?? null,
    };
    await closeAll(rooms);
    console.log(JSON.stringify(result));
  } finally {
    await closeAll(rooms);
    await proxy?.close();
    await Promise.all([sim?.stop(), cloud?.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Why requests were refused, by text (on stderr). */
function reportDenials(tracked: TrackedRequest[]): void {
  const reasons = new Map<string, number>();
  for (const request of tracked) {
    if (request.status !== 'denied') continue;
    const event = request.phone.firebaseAuth.currentRoomEvents.find((e) => e.id === request.id);
    const reason = `${event?.action}: ${event?.error}`;
    reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
  }
  for (const [reason, count] of reasons) progress(`denied ${count}x ${reason}`);
}

async function closeAll(rooms: Room[]): Promise<void> {
  await Promise.allSettled(rooms.flatMap((room) => [room.host, ...room.members]).map((phone) => phone.close()));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
