// `npm run bench:durability -- [--clients C] [--seconds S]`
//
// Acknowledged writes through kill -9: C protocol clients (default 50) each
// write, wait for the "ok", and write again, for S seconds (default 5); then
// the cloud is killed with SIGKILL while writes are still on the way, started
// again on the same data folder, and every acknowledged write is looked for.
// Beside it, what one SQLite transaction costs on this disk when it syncs
// (synchronous=FULL) and when it does not (NORMAL, the database's setting,
// its WAL synced in the background once per tick). The last line is one JSON object; the tool fails when
// an acknowledged write is missing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import { connectProtocol, type ProtocolClient } from './cloud/protocol-client';
import { percentile } from './shared/percentile';

const CLOUD = fileURLToPath(new URL('../server/cloud/database/testing/cloud-process.ts', import.meta.url));
const SQLITE_SAMPLES = 2000;

function options(): { clients: number; seconds: number } {
  const { values } = parseArgs({ options: { clients: { type: 'string', default: '50' }, seconds: { type: 'string', default: '5' } } });
  const clients = Number(values.clients);
  const seconds = Number(values.seconds);
  if (!Number.isInteger(clients) || clients < 1) throw new Error(`--clients must be a whole number of at least 1, not ${values.clients}`);
  if (!(seconds > 0)) throw new Error(`--seconds must be a positive number, not ${values.seconds}`);
  return { clients, seconds };
}

async function startCloud(dataDir: string, port = 0): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', CLOUD, dataDir, String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  process.once('exit', () => child.kill('SIGKILL'));
  const listening = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening (\d+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the cloud stopped (${code})`)));
  });
  return { child, url: `http://127.0.0.1:${listening}` };
}

/** Writes in a closed loop until `stop()`; returns the acknowledged paths and their latencies. */
function writeUntilStopped(client: ProtocolClient, name: string) {
  const acknowledged: string[] = [];
  const latencies: number[] = [];
  let running = true;
  const done = (async () => {
    for (let n = 0; running; n++) {
      const path = `/durable/${name}/${n}`;
      const sentAt = performance.now();
      const answer = await client.request('p', { p: path, d: { n, text: `write ${n} of ${name}` } });
      if (answer.s !== 'ok') return;
      latencies.push(performance.now() - sentAt);
      acknowledged.push(path);
    }
  })();
  return { acknowledged, latencies, stop: () => void (running = false), done };
}

/** Microseconds per one-row transaction at a synchronous setting, on a file in `dir`. */
function sqliteCommitMicros(dir: string, synchronous: 'FULL' | 'NORMAL'): number {
  const file = new Database(join(dir, `commit-${synchronous}.sqlite`));
  file.pragma('journal_mode = WAL');
  file.pragma(`synchronous = ${synchronous}`);
  file.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
  const insert = file.prepare('INSERT OR REPLACE INTO t (k, v) VALUES (?, ?)');
  const commit = file.transaction((n: number) => insert.run(`/k/${n}`, JSON.stringify({ n })));
  const start = performance.now();
  for (let n = 0; n < SQLITE_SAMPLES; n++) commit(n);
  const micros = ((performance.now() - start) * 1000) / SQLITE_SAMPLES;
  file.close();
  return Math.round(micros);
}

async function main(): Promise<void> {
  const settings = options();
  const dataDir = mkdtempSync(join(tmpdir(), 'jamnest-durability-'));
  try {
    const first = await startCloud(dataDir);
    const clients = await Promise.all(Array.from({ length: settings.clients }, () => connectProtocol(first.url)));
    const writers = clients.map((client, i) => writeUntilStopped(client, `client${i}`));
    await new Promise((resolve) => setTimeout(resolve, settings.seconds * 1000));
    // Killed in the middle of the writing: whatever was acknowledged by now must survive.
    first.child.kill('SIGKILL');
    await new Promise((resolve) => first.child.once('exit', resolve));
    writers.forEach((writer) => writer.stop());
    clients.forEach((client) => client.close());
    await Promise.all(writers.map((writer) => writer.done));

    const second = await startCloud(dataDir);
    const checker = await connectProtocol(second.url);
    const kept = (await checker.request('g', { p: '/durable', q: {} })).d as Record<string, Record<string, unknown>> | null;
    const lost = writers
      .flatMap((writer) => writer.acknowledged)
      .filter((path) => {
        const [, , name, n] = path.split('/');
        return kept?.[name]?.[n] === undefined;
      });
    checker.close();
    second.child.kill('SIGKILL');

    const latencies = writers.flatMap((writer) => writer.latencies);
    const round = (value: number | null) => (value === null ? null : Math.round(value * 100) / 100);
    console.log(
      JSON.stringify({
        clients: settings.clients,
        seconds: settings.seconds,
        acknowledged: latencies.length,
        writes_per_s: Math.round(latencies.length / settings.seconds),
        ack_p50_ms: round(percentile(latencies, 50)),
        ack_p99_ms: round(percentile(latencies, 99)),
        lost_after_kill: lost.length,
        sqlite_commit_us: { full: sqliteCommitMicros(dataDir, 'FULL'), normal: sqliteCommitMicros(dataDir, 'NORMAL') },
      }),
    );
    if (lost.length > 0) {
      console.error(`lost after kill -9: ${lost.slice(0, 10).join(', ')}${lost.length > 10 ? ', ...' : ''}`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
