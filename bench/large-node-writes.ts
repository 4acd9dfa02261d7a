// `npx tsx bench/large-node-writes.ts`: how long writes into /roomIds take as
// it grows to 1000, 4000 and 8000 children, with open rules and with the
// project's rules for a signed-in user. At each size one update() adds 1000
// new children, then 50 set()s add one each, awaited one after the other.
// A write's cost should follow the write, not the number of its siblings, so
// the times at 8000 should stay well under twice those at 1000 (per write).
// The last line printed is the table as JSON.
import { deleteApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { get, ref, set, update, type Database } from 'firebase/database';
import { performance } from 'node:perf_hooks';
import { sdkApp, sdkDatabase, startTestCloud, type TestCloud } from '../server/cloud/database/testing/test-cloud';

const SIZES = [1000, 4000, 8000];
const BATCH = 1000;
const SINGLES = 50;
const rulesFile = new URL('../database.rules.json', import.meta.url).pathname;

interface Row {
  rules: 'open' | 'project';
  children: number;
  batchMs: number;
  singlesMs: number;
}

interface Writer {
  db: Database;
  /** The value each child gets: the project's rules want the writer's uid. */
  value: string;
}

async function openWriter(cloud: TestCloud): Promise<Writer> {
  return { db: cloud.client().db, value: 'holder' };
}

async function signedInWriter(cloud: TestCloud, apps: FirebaseApp[]): Promise<Writer> {
  const app = sdkApp(cloud.cloud.port);
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, cloud.cloud.url, { disableWarnings: true });
  const db = sdkDatabase(app, cloud.cloud.port);
  const credential = await createUserWithEmailAndPassword(auth, 'bench@example.com', 'secret-password');
  return { db, value: credential.user.uid };
}

/** Writes new children into /roomIds and times them at each size. */
async function measure(rules: Row['rules'], writer: Writer): Promise<Row[]> {
  let next = 0;
  const newKeys = (count: number) => Array.from({ length: count }, () => `room${String(next++).padStart(6, '0')}`);
  const batch = (count: number) => update(ref(writer.db, 'roomIds'), Object.fromEntries(newKeys(count).map((k) => [k, writer.value])));
  const rows: Row[] = [];
  for (const size of SIZES) {
    while (next < size) await batch(Math.min(BATCH, size - next));
    const children = next;
    let start = performance.now();
    await batch(BATCH);
    const batchMs = performance.now() - start;
    start = performance.now();
    for (const key of newKeys(SINGLES)) await set(ref(writer.db, `roomIds/${key}`), writer.value);
    const singlesMs = performance.now() - start;
    rows.push({ rules, children, batchMs: Math.round(batchMs), singlesMs: Math.round(singlesMs) });
  }
  const stored = Object.keys((await get(ref(writer.db, 'roomIds'))).val() ?? {}).length;
  if (stored !== next) throw new Error(`/roomIds holds ${stored} children, ${next} were written`);
  return rows;
}

async function run(rules: Row['rules']): Promise<Row[]> {
  const cloud = await startTestCloud(rules === 'open' ? {} : { rulesSource: undefined, rulesFile });
  const apps: FirebaseApp[] = [];
  try {
    const writer = rules === 'open' ? await openWriter(cloud) : await signedInWriter(cloud, apps);
    return await measure(rules, writer);
  } finally {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await cloud.close();
  }
}

function growth(rows: Row[], field: 'batchMs' | 'singlesMs'): number {
  const first = rows.find((r) => r.children === SIZES[0])!;
  const last = rows.find((r) => r.children === SIZES[SIZES.length - 1])!;
  return Math.round((last[field] / Math.max(first[field], 1)) * 100) / 100;
}

async function main(): Promise<void> {
  setLogLevel('silent');
  const rows = [...(await run('open')), ...(await run('project'))];
  console.log('rules     children  batch of 1000 (ms)  50 single sets (ms)');
  for (const r of rows) {
    console.log(
      `${r.rules.padEnd(8)}  ${String(r.children).padStart(8)}  ${String(r.batchMs).padStart(18)}  ${String(r.singlesMs).padStart(19)}`,
    );
  }
  const growthOf = (rules: Row['rules']) => {
    const own = rows.filter((r) => r.rules === rules);
    return { batch: growth(own, 'batchMs'), singles: growth(own, 'singlesMs') };
  };
  const summary = { rows, growth1000to8000: { open: growthOf('open'), project: growthOf('project') } };
  console.log(
    `growth 1000 -> 8000: open ${JSON.stringify(summary.growth1000to8000.open)}, project ${JSON.stringify(summary.growth1000to8000.project)}`,
  );
  console.log(JSON.stringify(summary));
}

main()
  .then(() => process.exit(0))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
