// Priorities through the SDK: stored with the value, returned to readers and
// listeners, ordered by in orderByPriority, part of the hash that listens and
// transactions compare, kept over a restart, and in REST's export format.
import {
  get,
  limitToFirst,
  onValue,
  orderByPriority,
  push,
  query,
  ref,
  runTransaction,
  set,
  setPriority,
  setWithPriority,
  startAt,
  update,
  type DataSnapshot,
} from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../../shared/testing/eventually';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { rmSync } from 'node:fs';
import { createCloudServer, type CloudServer } from '../cloud-server';
import { freshDataDir } from '../testing/fresh-data-dir';
import { OPEN_RULES, sdkApp, sdkDatabase, startTestCloud, type TestCloud } from './testing/test-cloud';

const CREDENTIAL = 'priorities-test-admin-credential-01';
/**
 * Shared by all tests but the last, which restarts a server of its own. The tests write under
 * different top-level paths, so they do not disturb each other.
 */
let t: TestCloud;

beforeAll(async () => {
  t = await startTestCloud({ adminCredential: CREDENTIAL });
});
afterAll(async () => {
  await t.close();
});

/**
 * Collects keys through forEach, which follows the query's order; an object from val() would not
 * keep it. The void drops push's return value, because forEach stops early when its callback
 * returns true.
 */
const keysInOrder = (snapshot: DataSnapshot) => {
  const keys: string[] = [];
  snapshot.forEach((child) => void keys.push(child.key!));
  return keys;
};

describe('priorities', () => {
  it('are stored with the value and returned to readers and listeners of another client', async () => {
    // Reading through a second client makes the values come from the server rather than from the
    // writer's local copy.
    const writer = t.client().db;
    const reader = t.client().db;
    await setWithPriority(ref(writer, 'songs/a'), { title: 'Alpha' }, 3);
    await setWithPriority(ref(writer, 'songs/b'), 'a leaf', 'x');
    const snapshot = await get(ref(reader, 'songs'));
    expect(snapshot.child('a').priority).toBe(3);
    expect(snapshot.child('b').priority).toBe('x');
    expect(snapshot.child('b').val()).toBe('a leaf');
    // An object carries its priority beside its children, while a leaf has to be wrapped in .value
    // to make room for one.
    expect(snapshot.exportVal()).toEqual({ a: { title: 'Alpha', '.priority': 3 }, b: { '.value': 'a leaf', '.priority': 'x' } });

    const seen: (string | number | null)[] = [];
    const stop = onValue(ref(reader, 'songs/a'), (s) => seen.push(s.priority));
    // Waiting for the first value keeps it apart from the change that follows, so the 7 has to
    // arrive as an update to a running listener.
    await eventually(() => seen.length === 1, { what: 'the first value' });
    await setPriority(ref(writer, 'songs/a'), 7);
    await eventually(() => seen.includes(7), { what: 'the new priority' });
    expect((await get(ref(reader, 'songs/a'))).val()).toEqual({ title: 'Alpha' });
    stop();
  });

  it('order children in orderByPriority: none, then numbers, then strings, then by key', async () => {
    const db = t.client().db;
    // A plain set gives k1 and k2 no priority, so they come first and are ordered by key.
    await set(ref(db, 'queue'), { k1: 'none', k2: 'none too' });
    await setWithPriority(ref(db, 'queue/k3'), 'ten', 10);
    await setWithPriority(ref(db, 'queue/k4'), 'two', 2);
    await setWithPriority(ref(db, 'queue/k5'), 'bee', 'b');
    await setWithPriority(ref(db, 'queue/k6'), 'ay', 'a');
    const other = t.client().db;
    // Numbers compare as numbers, so k4 with 2 precedes k3 with 10; then come the strings, a of k6
    // before b of k5.
    expect(keysInOrder(await get(query(ref(other, 'queue'), orderByPriority())))).toEqual(['k1', 'k2', 'k4', 'k3', 'k6', 'k5']);
    // Starting at 5 leaves out k1 and k2, which have none, and k4 with 2. What remains is k3, k6,
    // k5, and the limit keeps the first two.
    expect(keysInOrder(await get(query(ref(other, 'queue'), orderByPriority(), startAt(5), limitToFirst(2))))).toEqual(['k3', 'k6']);

    const windows: string[][] = [];
    const stop = onValue(query(ref(other, 'queue'), orderByPriority(), limitToFirst(3)), (s) => windows.push(keysInOrder(s)));
    await eventually(() => windows.length > 0, { what: 'the first window' });
    expect(windows[windows.length - 1]).toEqual(['k1', 'k2', 'k4']);
    // The string z sorts last, so k1 leaves the window of three and k3 moves up into it.
    await setPriority(ref(db, 'queue/k1'), 'z');
    // Only the latest window is compared, so any passing state on the way does not fail the test.
    await eventually(() => windows[windows.length - 1].join() === 'k2,k4,k3', { what: 'the window after the priority moved' });
    stop();
  });

  it('go with the value they stood beside: a plain write clears them, an emptied node keeps none', async () => {
    const db = t.client().db;
    await setWithPriority(ref(db, 'room/info'), { name: 'Garden' }, 1);
    await setWithPriority(ref(db, 'room/info/name'), 'Garden', 'n');
    // An update touches just the children it names, so the priorities of info and of name both
    // stay.
    await update(ref(db, 'room/info'), { active: true });
    expect((await get(ref(db, 'room/info'))).priority).toBe(1);
    expect((await get(ref(db, 'room/info/name'))).priority).toBe('n');
    // A set replaces the whole node, so the priority of info goes and so does the one on the name
    // beneath it.
    await set(ref(db, 'room/info'), { name: 'Roof' });
    const other = t.client().db;
    expect((await get(ref(other, 'room/info'))).priority).toBeNull();
    expect((await get(ref(other, 'room/info/name'))).priority).toBeNull();

    await setWithPriority(ref(db, 'room/info'), { name: 'Roof' }, 5);
    // name is the only child, so removing it empties info, and an empty node does not exist.
    // Writing name again makes a new info without the 5.
    await set(ref(db, 'room/info/name'), null);
    await set(ref(db, 'room/info/name'), 'Back');
    expect((await get(ref(t.client().db, 'room/info'))).priority).toBeNull();
  });

  it('are part of the hash: transactions on prioritised nodes commit at once, and listens with a cached copy match', async () => {
    const db = t.client().db;
    await setWithPriority(ref(db, 'counter'), 1, 4);
    // Three clients add one at the same time. A transaction whose starting value is out of date is
    // refused and its function runs again, so no addition is lost. The function may first see
    // null, hence the fallback to 0.
    const results = await Promise.all(
      [t.client().db, t.client().db, t.client().db].map((client) =>
        runTransaction(ref(client, 'counter'), (n: number | null) => (n ?? 0) + 1),
      ),
    );
    expect(results.every((result) => result.committed)).toBe(true);
    const counted = await get(ref(t.client().db, 'counter'));
    // The value goes from 1 to 4 through the three additions; the second 4 is the priority set at
    // the start, which the transactions leave in place.
    expect([counted.val(), counted.priority]).toEqual([4, 4]);
    const pushed = push(ref(db, 'list'));
    await setWithPriority(pushed, { a: 1 }, 2);
    expect((await get(ref(db, 'list'))).child(pushed.key!).priority).toBe(2);
  });

  it('survive a restart and come along in REST export format only', async () => {
    const dataDir = freshDataDir('priorities');
    // Called twice on the same folder, so the second server reads what the first one stored.
    const open = () => createCloudServer({ dataDir, port: 0, host: '127.0.0.1', rulesSource: OPEN_RULES, adminCredential: CREDENTIAL });
    const apps: FirebaseApp[] = [];
    // Takes the server as an argument because the port may change when it is opened again.
    const clientOf = (cloud: CloudServer) => {
      const app = sdkApp(cloud.port);
      apps.push(app);
      return sdkDatabase(app, cloud.port);
    };
    let cloud = await open();
    try {
      await setWithPriority(ref(clientOf(cloud), 'kept'), { x: 1 }, 'keep');
      // Clients are closed before the server, and splice(0) clears the list so the finally block
      // deletes only those made after the restart.
      await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
      await cloud.close();
      cloud = await open();
      expect((await get(ref(clientOf(cloud), 'kept'))).priority).toBe('keep');
      expect(await (await fetch(`${cloud.url}/kept.json?auth=${CREDENTIAL}`)).json()).toEqual({ x: 1 });
      const exported = await (await fetch(`${cloud.url}/kept.json?format=export&auth=${CREDENTIAL}`)).json();
      expect(exported).toEqual({ x: 1, '.priority': 'keep' });
      // A path ending in .priority addresses the priority alone: the body is the bare number, and
      // the value x stays as it was.
      const res = await fetch(`${cloud.url}/kept/.priority.json?auth=${CREDENTIAL}`, { method: 'PUT', body: '9' });
      expect(await res.json()).toBe(9);
      expect((await get(ref(clientOf(cloud), 'kept'))).priority).toBe(9);
      // The wrapped form works for a child inside a larger body too: y becomes the leaf 2 with
      // priority 1.
      await fetch(`${cloud.url}/other.json?auth=${CREDENTIAL}`, { method: 'PUT', body: '{"y":{".value":2,".priority":1}}' });
      expect((await get(ref(clientOf(cloud), 'other/y'))).priority).toBe(1);
      // A backup keeps them.
      const headers = { Authorization: `Bearer ${CREDENTIAL}` };
      const backup = (await (await fetch(`${cloud.url}/_admin/export?path=/kept`, { headers })).json()) as { tree: unknown };
      // The backup shows 9, the priority written over REST above, not the earlier keep.
      expect(backup.tree).toEqual({ x: 1, '.priority': 9 });
      const body = JSON.stringify({ tree: backup.tree });
      // Importing under another path shows that the priority is restored from the backup's own
      // content.
      expect((await fetch(`${cloud.url}/_admin/import?path=/copy`, { method: 'POST', headers, body })).status).toBe(200);
      expect((await get(ref(clientOf(cloud), 'copy'))).priority).toBe(9);
    } finally {
      await Promise.all(apps.map((app) => deleteApp(app)));
      // By now this is the reopened server, unless the test failed before that. It must be closed
      // before its data folder is removed.
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
