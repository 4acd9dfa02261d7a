// `npm run phones -- --rooms R --participants P --requests N [--procs K] [--cloud URL] [--spotify URL]`
//
// Headless phones: R rooms, each with one host and P participants, every
// phone being the app's real services (own injector, own cloud client, a
// recording screen, the browser playback variant against the simulator),
// spread over K worker processes (default: half the cores), whole rooms to a
// process, so the phones do not measure their own crowding. Participants send
// N requests each, at most one per 500 ms per phone; the tool waits for every
// request to end and prints, as its last line, one JSON object with the
// counts, the latencies (from the call on the participant's phone until that
// phone shows the request ended, and from the moment it shows the request in
// its list, which leaves out the app's own waits before it writes, such as
// the 250 ms tick of an album's duplicate check, and that road in three legs:
// to the host's phone, carried out there, back to the sender), the bytes the cloud pushed per phone per
// event of its room, the CPU the cloud and the simulator spent per request
// and their share of a core, the busiest phone process's share of a core, and
// the cloud's peak memory.
// The listeners' names come with the app's test phones, whose modules need the compiler.
import '@angular/compiler';
import { availableParallelism } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEV_SPOTIFY_CLIENT_ID, DEV_SPOTIFY_CLIENT_SECRET } from '../server/shared/dev-spotify-client';
import { PREMIUM_LISTENERS } from '../src/testing/room-phones';
import type { SpotifyTrack } from '../src/spotify/spotify-types';
import { ByteCountingProxy, startByteCountingProxy } from './phones/byte-counting-proxy';
import type { WorkerResult } from './phones/worker-messages';
import { forkWorker, type WorkerProcess } from './shared/message-channel';
import { percentile } from './shared/percentile';
import { cpuBetween, cpuMsOf } from './shared/process-cpu';
import { ServerProcess, startServerProcess } from './shared/server-process';

const WORKER = fileURLToPath(new URL('./phones/phone-worker.ts', import.meta.url));
/** Rooms opened at once over all workers, so that sign-ups do not all hit the cloud together. */
const ROOMS_OPENING_AT_ONCE = 5;

interface Options {
  rooms: number;
  participants: number;
  requests: number;
  procs: number;
  cloud?: string;
  spotify?: string;
}

function options(): Options {
  const { values } = parseArgs({
    options: {
      rooms: { type: 'string', default: '2' },
      participants: { type: 'string', default: '3' },
      requests: { type: 'string', default: '5' },
      procs: { type: 'string', default: String(Math.max(1, Math.floor(availableParallelism() / 2))) },
      cloud: { type: 'string' },
      spotify: { type: 'string' },
    },
  });
  const count = (name: string, text: string | undefined, least = 0) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < least)
      throw new Error(`--${name} must be a whole number of at least ${least}, not ${JSON.stringify(text)}`);
    return value;
  };
  return {
    rooms: count('rooms', values.rooms),
    participants: count('participants', values.participants),
    requests: count('requests', values.requests),
    procs: count('procs', values.procs, 1),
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

/** Room numbers dealt round-robin to `procs` workers; workers left without a room are not started. */
function dealRooms(rooms: number, procs: number): number[][] {
  const hands = Array.from({ length: Math.min(procs, rooms) }, () => [] as number[]);
  for (let room = 0; room < rooms; room++) hands[room % hands.length].push(room);
  return hands;
}

async function main(): Promise<void> {
  const settings = options();
  const dataDir = mkdtempSync(join(tmpdir(), 'jamnest-phones-'));
  const client = {
    JAMNEST_SPOTIFY_CLIENT_ID: DEV_SPOTIFY_CLIENT_ID,
    JAMNEST_SPOTIFY_CLIENT_SECRET: DEV_SPOTIFY_CLIENT_SECRET,
    JAMNEST_HOST: '127.0.0.1',
  };
  let sim: ServerProcess | null = null;
  let cloud: ServerProcess | null = null;
  let proxy: ByteCountingProxy | null = null;
  const workers: WorkerProcess[] = [];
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
    const hands = dealRooms(settings.rooms, settings.procs);
    progress(`cloud ${cloudUrl} (counted through ${proxy.url}), simulator ${simUrl}, ${hands.length} phone processes`);

    workers.push(...hands.map((_, i) => forkWorker(WORKER, `phone process ${i + 1}`)));
    const batch = Math.max(1, Math.floor(ROOMS_OPENING_AT_ONCE / workers.length));
    workers.forEach((worker, i) =>
      worker.send({ type: 'open', servers, rooms: hands[i], participants: settings.participants, tracks, batch }),
    );
    const opened = await Promise.all(workers.map((worker) => worker.receive<{ type: 'opened'; phones: number }>('opened')));
    const phones = opened.reduce((sum, message) => sum + message.phones, 0);
    progress(`${settings.rooms} rooms open, ${phones} phones; sending requests`);

    const pushedBefore = proxy.pushedBytes();
    const cpuBefore = { cloud: cpuMsOf(cloud?.child.pid), sim: cpuMsOf(sim?.child.pid) };
    const phonesCpuBefore = workers.map((worker) => cpuMsOf(worker.child.pid));
    const startedAt = Date.now();
    workers.forEach((worker) => worker.send({ type: 'run', requests: settings.requests }));
    const results = await Promise.all(workers.map((worker) => worker.receive<WorkerResult>('result')));
    const wallMs = Date.now() - startedAt;
    const cpu = {
      cloud: cpuBetween(cpuBefore.cloud, cpuMsOf(cloud?.child.pid), wallMs),
      sim: cpuBetween(cpuBefore.sim, cpuMsOf(sim?.child.pid), wallMs),
      // The busiest phone process: near 100 % the phones measure their own crowding, not the servers.
      phones: Math.max(...workers.map((worker, i) => cpuBetween(phonesCpuBefore[i], cpuMsOf(worker.child.pid), wallMs)?.percent ?? 0)),
    };
    // Let the last pushes arrive before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const pushed = proxy.pushedBytes() - pushedBefore;

    const total = (pick: (result: WorkerResult) => number) => results.reduce((sum, result) => sum + pick(result), 0);
    const requests = total((r) => r.rooms.reduce((sum, room) => sum + room.requests, 0));
    for (const [reason, count] of Object.entries(mergedDenials(results))) progress(`denied ${count}x ${reason}`);
    const latencies = results.flatMap((result) => result.latencies);
    const fromWritten = results.flatMap((result) => result.fromWritten);
    const legs = results.flatMap((result) => result.legs);
    // Each phone is pushed the events of its own room only.
    const phoneEvents = total((r) => r.rooms.reduce((sum, room) => sum + room.phones * room.requests, 0));
    const perRequest = (ms: number | undefined) => (ms === undefined || requests === 0 ? null : Math.round((ms / requests) * 100) / 100);
    const notWritten = total((r) => r.notWritten);
    const figures = {
      rooms: settings.rooms,
      phones,
      procs: workers.length,
      requests,
      success: total((r) => r.success),
      denied: total((r) => r.denied),
      pending: total((r) => r.pending),
      ...(notWritten ? { not_written: notWritten } : {}),
      p50_ms: percentile(latencies, 50),
      p95_ms: percentile(latencies, 95),
      p99_ms: percentile(latencies, 99),
      written_p50_ms: percentile(fromWritten, 50),
      written_p95_ms: percentile(fromWritten, 95),
      written_p99_ms: percentile(fromWritten, 99),
      legs_p50_ms: legPercentiles(legs, 50),
      legs_p99_ms: legPercentiles(legs, 99),
      bytes_per_phone_per_event: phoneEvents ? Math.round(pushed / phoneEvents) : null,
      cloud_cpu_ms_per_request: perRequest(cpu.cloud?.ms),
      cloud_cpu_percent: cpu.cloud?.percent ?? null,
      sim_cpu_ms_per_request: perRequest(cpu.sim?.ms),
      sim_cpu_percent: cpu.sim?.percent ?? null,
      busiest_phone_process_cpu_percent: cpu.phones,
      cloud_rss_mb: cloud?.peakRssMb() ?? null,
    };
    await closeWorkers(workers);
    console.log(JSON.stringify(figures));
  } finally {
    await Promise.allSettled(workers.map((worker) => worker.stop()));
    await proxy?.close();
    await Promise.all([sim?.stop(), cloud?.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The road's three legs (see WorkerResult.legs) at one percentile each. */
function legPercentiles(legs: WorkerResult['legs'], p: number): { to_host: number | null; at_host: number | null; back: number | null } {
  return {
    to_host: percentile(
      legs.map((leg) => leg.toHost),
      p,
    ),
    at_host: percentile(
      legs.map((leg) => leg.atHost),
      p,
    ),
    back: percentile(
      legs.map((leg) => leg.back),
      p,
    ),
  };
}

function mergedDenials(results: readonly WorkerResult[]): Record<string, number> {
  const merged: Record<string, number> = {};
  for (const result of results)
    for (const [reason, count] of Object.entries(result.denials)) merged[reason] = (merged[reason] ?? 0) + count;
  return merged;
}

/** The phones close their connections before the cloud goes, so no reconnect noise follows. */
async function closeWorkers(workers: readonly WorkerProcess[]): Promise<void> {
  workers.forEach((worker) => worker.send({ type: 'close' }));
  await Promise.allSettled(workers.map((worker) => worker.receive('closed')));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
