// `npm run bench:abuse [-- --seconds S]`: starts a local cloud as its own
// process and runs three attacks against it, S seconds each (default 60): a
// listen query nested 50,000 levels deep, 120 sockets announcing messages they
// never finish before signing in, and a listener that stops reading while
// another client writes 1 MB values. Prints, per attack, the cloud's peak
// resident memory and whether it still serves; the last line is one JSON
// object. Fails when the cloud went down or its peak passed 400 MB.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { deepListenQuery, slowReader, stillServes, unfinishedMessages, type Target } from './abuse/attacks';
import { sampleRss } from './abuse/rss-sampler';
import { startServerProcess } from './shared/server-process';

const PEAK_GOAL_MB = 400;

const ATTACKS = [
  ['deep_listen_query', deepListenQuery],
  ['unfinished_messages', unfinishedMessages],
  ['slow_reader', slowReader],
] as const;

function seconds(): number {
  const { values } = parseArgs({ options: { seconds: { type: 'string', default: '60' } } });
  const value = Number(values.seconds);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--seconds must be a positive number, not ${values.seconds}`);
  return value;
}

/** Short enough to run out several times within one attack; long enough for a check to sign in and finish. */
function tokenLifetime(seconds: number): number {
  return Math.max(5, Math.min(3600, Math.floor(seconds / 4)));
}

async function main(): Promise<void> {
  const duration = seconds();
  const dataDir = mkdtempSync(join(tmpdir(), 'jamnest-abuse-'));
  const cloud = await startServerProcess(
    'server/cloud/main.ts',
    // Tokens run out within each attack, so the expiry path runs too.
    {
      JAMNEST_HOST: '127.0.0.1',
      JAMNEST_PORT: '0',
      JAMNEST_DATA_DIR: dataDir,
      JAMNEST_ID_TOKEN_LIFETIME_S: String(tokenLifetime(duration)),
    },
    /Jamnest local cloud: (\S+)/,
  );
  const target: Target = { url: cloud.url, port: Number(new URL(cloud.url).port) };
  const rss = sampleRss(cloud.child.pid!);
  const figures: Record<string, { peak_rss_mb: number; up: boolean; what: string }> = {};
  let highWaterMb: number | null = null;
  try {
    for (const [name, attack] of ATTACKS) {
      rss.reset();
      const started = Date.now();
      const what = await attack(target, duration).catch((error: unknown) => `the attack failed: ${String(error)}`);
      const up = cloud.child.exitCode === null && (await stillServes(target));
      figures[name] = { peak_rss_mb: rss.peakMb(), up, what };
      const took = Math.round((Date.now() - started) / 1000);
      console.log(`${name} (${took} s): ${what}; peak RSS ${figures[name].peak_rss_mb} MB; cloud ${up ? 'up' : 'DOWN'}`);
      if (!up) break;
    }
    highWaterMb = cloud.peakRssMb();
  } finally {
    rss.stop();
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const results = Object.values(figures);
  const up = results.length === ATTACKS.length && results.every((r) => r.up);
  const peak = Math.max(...results.map((r) => r.peak_rss_mb), highWaterMb ?? 0);
  console.log(JSON.stringify({ seconds_per_attack: duration, up, peak_rss_mb: peak, goal_mb: PEAK_GOAL_MB, attacks: figures }));
  if (!up || peak >= PEAK_GOAL_MB) process.exitCode = 1;
}

// The stalled listeners' sockets would wait out their close handshake; the figures are in, so leave at once.
main().then(
  () => process.exit(),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
