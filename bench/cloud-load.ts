// `npm run bench:cloud -- --rooms N --rate R [--duration S] [--participants P] [--procs K] [--floor]`
//
// The request road of the local cloud alone, without the app: N rooms of one
// host and P participants (default 6), each a raw protocol client listening
// where the app listens, spread over K worker processes (default half the
// cores). Participants write requests at R per second in all (open loop, for
// S seconds, default 20); each room's host marks what it sees pending; a
// request ends when its participant sees the outcome. With --floor the same
// load then runs against a minimal websocket broadcast server, so the cloud's
// distance to it is measured in one run. The last line is one JSON object:
// latencies (p50/p95/p99), requests done per second, and the server's CPU
// share and peak memory, for the cloud and the floor.
import { availableParallelism } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { LoadResult } from './cloud/worker-messages';
import { forkWorker, type WorkerProcess } from './shared/message-channel';
import { percentile } from './shared/percentile';
import { cpuBetween, cpuMsOf } from './shared/process-cpu';
import { startServerProcess, type ServerProcess } from './shared/server-process';

const WORKER = fileURLToPath(new URL('./cloud/load-worker.ts', import.meta.url));
/** Rooms opened at once over all workers, so that sign-ups do not all hit the cloud together. */
const ROOMS_OPENING_AT_ONCE = 28;
const DRAIN_MS = 15_000;

interface Options {
  rooms: number;
  rate: number;
  durationS: number;
  participants: number;
  procs: number;
  floor: boolean;
}

function options(): Options {
  const { values } = parseArgs({
    options: {
      rooms: { type: 'string', default: '20' },
      rate: { type: 'string', default: '185' },
      duration: { type: 'string', default: '20' },
      participants: { type: 'string', default: '6' },
      procs: { type: 'string', default: String(Math.max(1, Math.floor(availableParallelism() / 2))) },
      floor: { type: 'boolean', default: false },
    },
  });
  const number = (name: string, text: string | undefined, least: number, whole = true) => {
    const value = Number(text);
    if (!Number.isFinite(value) || value < least || (whole && !Number.isInteger(value))) {
      throw new Error(`--${name} must be a ${whole ? 'whole ' : ''}number of at least ${least}, not ${JSON.stringify(text)}`);
    }
    return value;
  };
  const rooms = number('rooms', values.rooms, 1);
  if (rooms > 10_000) throw new Error('--rooms: room ids have four digits, so at most 10000 rooms');
  return {
    rooms,
    rate: number('rate', values.rate, 0.1, false),
    durationS: number('duration', values.duration, 1, false),
    participants: number('participants', values.participants, 1),
    procs: number('procs', values.procs, 1),
    floor: values.floor ?? false,
  };
}

const progress = (text: string) => process.stderr.write(`${text}\n`);

/** Room numbers dealt round-robin to the workers. */
function dealRooms(rooms: number, procs: number): number[][] {
  const hands = Array.from({ length: Math.min(procs, rooms) }, () => [] as number[]);
  for (let room = 0; room < rooms; room++) hands[room % hands.length].push(room);
  return hands;
}

interface Figures {
  requests: number;
  done: number;
  failed: number;
  unanswered: number;
  p50_ms: number | null;
  p95_ms: number | null;
  p99_ms: number | null;
  done_per_s: number;
  cpu_percent: number | null;
  cpu_ms_per_request: number | null;
  rss_mb: number | null;
}

/** One load against one server: open the rooms, send for the duration, collect the outcomes. */
async function measure(server: ServerProcess, kind: 'cloud' | 'floor', settings: Options): Promise<Figures> {
  const hands = dealRooms(settings.rooms, settings.procs);
  const workers: WorkerProcess[] = hands.map((_, i) => forkWorker(WORKER, `load process ${i + 1}`));
  try {
    const batch = Math.max(1, Math.floor(ROOMS_OPENING_AT_ONCE / workers.length));
    workers.forEach((worker, i) =>
      worker.send({ type: 'open', server: kind, url: server.url, rooms: hands[i], participants: settings.participants, batch }),
    );
    await Promise.all(workers.map((worker) => worker.receive('opened')));
    progress(
      `${kind}: ${settings.rooms} rooms open over ${workers.length} processes; ${settings.rate} requests/s for ${settings.durationS} s`,
    );

    const cpuBefore = cpuMsOf(server.child.pid);
    const startedAt = Date.now();
    workers.forEach((worker, i) =>
      worker.send({
        type: 'run',
        rate: (settings.rate * hands[i].length) / settings.rooms,
        durationMs: settings.durationS * 1000,
        drainMs: DRAIN_MS,
      }),
    );
    const results = await Promise.all(workers.map((worker) => worker.receive<LoadResult>('result')));
    const cpu = cpuBetween(cpuBefore, cpuMsOf(server.child.pid), Date.now() - startedAt);
    workers.forEach((worker) => worker.send({ type: 'close' }));
    await Promise.allSettled(workers.map((worker) => worker.receive('closed')));

    const latencies = results.flatMap((result) => result.latencies);
    const sum = (pick: (result: LoadResult) => number) => results.reduce((total, result) => total + pick(result), 0);
    const lastEnded = Math.max(...results.map((result) => result.lastEndedAt));
    const activeS = Math.max(settings.durationS, (lastEnded - startedAt) / 1000);
    return {
      requests: sum((r) => r.sent),
      done: latencies.length,
      failed: sum((r) => r.failed),
      unanswered: sum((r) => r.unanswered),
      p50_ms: percentile(latencies, 50),
      p95_ms: percentile(latencies, 95),
      p99_ms: percentile(latencies, 99),
      done_per_s: Math.round((latencies.length / activeS) * 10) / 10,
      cpu_percent: cpu?.percent ?? null,
      cpu_ms_per_request: cpu && latencies.length ? Math.round((cpu.ms / latencies.length) * 100) / 100 : null,
      rss_mb: server.peakRssMb(),
    };
  } finally {
    await Promise.allSettled(workers.map((worker) => worker.stop()));
  }
}

async function main(): Promise<void> {
  const settings = options();
  const dataDir = mkdtempSync(join(tmpdir(), 'jamnest-cloud-load-'));
  const servers: ServerProcess[] = [];
  try {
    const cloud = await startServerProcess(
      'bench/cloud/load-cloud.ts',
      { JAMNEST_PORT: '0', JAMNEST_HOST: '127.0.0.1', JAMNEST_DATA_DIR: dataDir },
      /Jamnest local cloud: (\S+)/,
    );
    servers.push(cloud);
    const cloudFigures = await measure(cloud, 'cloud', settings);
    await cloud.stop();
    let floorFigures: Figures | null = null;
    if (settings.floor) {
      const floor = await startServerProcess('bench/cloud/floor-server.ts', {}, /Floor server: (\S+)/);
      servers.push(floor);
      floorFigures = await measure(floor, 'floor', settings);
      await floor.stop();
    }
    const ratio = (a: number | null, b: number | null | undefined) => (a !== null && b ? Math.round((a / b) * 10) / 10 : null);
    console.log(
      JSON.stringify({
        rooms: settings.rooms,
        participants: settings.participants,
        rate: settings.rate,
        duration_s: settings.durationS,
        procs: Math.min(settings.procs, settings.rooms),
        cloud: cloudFigures,
        ...(floorFigures ? { floor: floorFigures, p50_to_floor: ratio(cloudFigures.p50_ms, floorFigures.p50_ms) } : {}),
      }),
    );
  } finally {
    await Promise.allSettled(servers.map((server) => server.stop()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
