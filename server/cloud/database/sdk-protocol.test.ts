// The realtime database as the SDK sees it: several app instances in one
// process against a cloud on a free port (open rules unless a test says).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  get,
  increment,
  limitToLast,
  onValue,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  update,
  type DataSnapshot,
  type Database,
} from 'firebase/database';
import { startTestCloud, type TestCloud } from './testing/test-cloud';
import { nodeHash } from './node-hash';
import { normalizeIncoming } from './incoming-value';
import { eventually } from '../../shared/testing/eventually';

/**
 * Records one entry per value event, so `values.length` counts events even when a value is null.
 * `latest()` is undefined until the first event, which is why callers wait for one before reading
 * fields from it.
 */
function collect(db: Database, path: string) {
  const values: unknown[] = [];
  const stop = onValue(ref(db, path), (snap) => values.push(snap.val()));
  return { values, stop, latest: () => values[values.length - 1] };
}

describe('realtime database through the SDK', () => {
  // One cloud serves the whole block and is not reset between tests, so each test keeps to paths
  // of its own. Reusing one would break the exact counts and the `exists()` checks.
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud();
  });
  afterAll(() => t.close());

  it('delivers the current value at once, every later change below the path, and nothing after detaching', async () => {
    const writer = t.client().db;
    const reader = t.client().db;
    await set(ref(writer, 'rooms/1000'), { info: { name: 'Party', index: 0 } });
    // The write above is awaited before listening, so the first event already carries the full
    // record.
    const seen = collect(reader, 'rooms/1000/info');
    await eventually(() => seen.values.length === 1, { what: 'first value', timeoutMs: 5000 });
    expect(seen.values[0]).toEqual({ name: 'Party', index: 0 });

    await set(ref(writer, 'rooms/1000/info/index'), 3);
    await eventually(() => (seen.latest() as { index: number }).index === 3, { what: 'index change', timeoutMs: 5000 });
    // Keys are paths relative to `rooms/1000`. Only `info/playing` lies below the listened path,
    // so `events/A1B2` must not show up in the listener's value.
    await update(ref(writer, 'rooms/1000'), { 'info/playing': true, 'events/A1B2': { id: 'A1B2' } });
    await eventually(() => (seen.latest() as { playing?: boolean }).playing === true, { what: 'playing change', timeoutMs: 5000 });
    expect(seen.latest()).toEqual({ name: 'Party', index: 3, playing: true });

    seen.stop();
    const count = seen.values.length;
    await set(ref(writer, 'rooms/1000/info/name'), 'Quiet');
    // Reading through the detached client itself proves that the write is visible to it before the
    // event count is compared.
    expect((await get(ref(reader, 'rooms/1000/info/name'))).val()).toBe('Quiet');
    expect(seen.values.length).toBe(count);
  });

  it('sets, updates several paths at once and removes; empty records and parents disappear', async () => {
    const { db } = t.client();
    await set(ref(db, 'tree'), { a: { b: 1, c: 'x' }, d: true });
    // A path key replaces only its own target, so `a/c` survives while `a/b` becomes 2. The null
    // deletes `d`.
    await update(ref(db, 'tree'), { 'a/b': 2, e: { f: 1.5 }, d: null });
    expect((await get(ref(db, 'tree'))).val()).toEqual({ a: { b: 2, c: 'x' }, e: { f: 1.5 } });

    // An empty object stores nothing, so this deletes `a`. Removing `e/f` then empties `e`, and
    // with both children gone `tree` itself no longer exists.
    await set(ref(db, 'tree/a'), {});
    await remove(ref(db, 'tree/e/f'));
    expect((await get(ref(db, 'tree'))).exists()).toBe(false);

    // A second client has no local writes of its own, so its null comes from the server's state.
    const other = t.client().db;
    expect((await get(ref(other, 'tree'))).val()).toBeNull();
  });

  it('stores lists as records keyed "0", "1", ... and reads them back as lists', async () => {
    const { db } = t.client();
    await set(ref(db, 'rooms/2000/participants'), ['uid-a', 'uid-b', 'uid-c']);
    const other = t.client().db;
    const snap = await get(ref(other, 'rooms/2000/participants'));
    expect(snap.val()).toEqual(['uid-a', 'uid-b', 'uid-c']);
    expect((await get(ref(other, 'rooms/2000/participants/1'))).val()).toBe('uid-b');
    // An empty list is also no data. `participants` was the only child of `rooms/2000`, so the
    // room vanishes with it.
    await set(ref(db, 'rooms/2000/participants'), []);
    expect((await get(ref(other, 'rooms/2000'))).exists()).toBe(false);
  });

  it('runs 7 clients x 20 transactions on one counter to exactly 140', async () => {
    const clients = Array.from({ length: 7 }, () => t.client().db);
    await Promise.all(
      clients.map(async (db) => {
        for (let i = 0; i < 20; i++) {
          // The SDK may run this function several times, first with null if it has no cached
          // value, so it must compute only from its argument.
          const result = await runTransaction(ref(db, 'counters/joins'), (value: number | null) => (value ?? 0) + 1);
          expect(result.committed).toBe(true);
        }
      }),
    );
    // Each lost update would leave the total short of 7 x 20 = 140.
    expect((await get(ref(t.client().db, 'counters/joins'))).val()).toBe(140);
  });

  it('appends to a list by transaction from several clients without losing anyone', async () => {
    const clients = Array.from({ length: 7 }, () => t.client().db);
    await Promise.all(
      clients.map((db, i) =>
        runTransaction(ref(db, 'rooms/3000/participants'), (list: string[] | null) => {
          const ids = list ?? [];
          // Returning the list unchanged when the id is already in it keeps a rerun from adding
          // the same client twice.
          return ids.includes(`uid-${i}`) ? ids : [...ids, `uid-${i}`];
        }),
      ),
    );
    const list = (await get(ref(t.client().db, 'rooms/3000/participants'))).val() as string[];
    // The order of the ids depends on which transaction commits first, so both sides are sorted
    // before comparing.
    expect([...list].sort()).toEqual(Array.from({ length: 7 }, (_, i) => `uid-${i}`).sort());
  });

  it('computes the same node hash as the SDK for every kind of value', async () => {
    const { db } = t.client();
    // The numbers probe the edges of doubles: 5e-324 is the smallest positive one, and `nearPow2`
    // lies just below 1024. `keyOrder` mixes plain names with integer-like keys, which sort by
    // number (9 before 10); 2147483648 is one past the signed 32-bit maximum.
    const values = {
      numbers: { int: 7, negative: -12, float: 0.1, big: 1e21, tiny: 5e-324, pow2: 1024, nearPow2: 1023.9999999999999 },
      strings: { plain: 'hello', unicode: 'héllo ☃ 🎵', empty: '', colon: 'a:b' },
      booleans: { t: true, f: false },
      keyOrder: { b: 1, a: 2, '10': 3, '9': 4, '-1': 5, '01': 6, '1': 7, Z: 8, '2147483648': 9 },
      list: ['x', 'y', { nested: [1, 2] }],
    };
    await set(ref(db, 'hashes'), values);
    const snap = await get(ref(db, 'hashes'));
    // Reaches into the SDK's private `_node`, so an SDK upgrade may break this line without any
    // change in the server.
    const sdkHash = (s: DataSnapshot) => (s as unknown as { _node: { hash(): string } })._node.hash();
    // The server holds lists as records, as the SDK's own nodes do.
    const canonical = (s: DataSnapshot) => normalizeIncoming(s.val(), [], { now: 0, currentAt: () => null });
    expect(nodeHash(canonical(snap))).toBe(sdkHash(snap));
    // Comparing the root, each group and each leaf in turn narrows a mismatch down; the second
    // argument of `expect` names the key that differs.
    snap.forEach((child) => {
      expect(nodeHash(canonical(child)), child.key ?? '').toBe(sdkHash(child));
      child.forEach((leaf) => {
        expect(nodeHash(canonical(leaf)), `${child.key}/${leaf.key}`).toBe(sdkHash(leaf));
      });
    });
  });

  it('resolves server values and answers query listeners', async () => {
    const { db } = t.client();
    const before = Date.now();
    await set(ref(db, 'stamps/one'), serverTimestamp());
    const stamp = (await get(ref(db, 'stamps/one'))).val() as number;
    // The second of slack on either side absorbs small differences between the clock readings.
    expect(stamp).toBeGreaterThanOrEqual(before - 1000);
    expect(stamp).toBeLessThanOrEqual(Date.now() + 1000);
    // The three increments run concurrently on a path that does not exist yet, which counts as 0,
    // so they add up to 3 x 2 = 6.
    await Promise.all([1, 2, 3].map(() => update(ref(db, 'stamps'), { plays: increment(2) })));
    expect((await get(ref(t.client().db, 'stamps/plays'))).val()).toBe(6);

    // Awaiting each push keeps the generated keys in the order of `n`, which the query relies on
    // to return 3 and 4 as the last two.
    for (let i = 0; i < 5; i++) await push(ref(db, 'feed'), { n: i });
    const reader = t.client().db;
    const lastTwo: number[][] = [];
    const stop = onValue(query(ref(reader, 'feed'), limitToLast(2)), (s) => {
      const ns: number[] = [];
      // `void` discards the new length that `push` returns; a truthy result would stop `forEach`
      // after the first child.
      s.forEach((c) => void ns.push(c.val().n));
      lastTwo.push(ns);
    });
    await eventually(() => lastTwo.length > 0, { what: 'query value', timeoutMs: 5000 });
    expect(lastTwo[lastTwo.length - 1]).toEqual([3, 4]);
    await push(ref(db, 'feed'), { n: 5 });
    // Adding 5 moves 3 out of the window. Only the newest event is checked, so intermediate ones
    // do no harm.
    await eventually(() => lastTwo[lastTwo.length - 1].join() === '4,5', { what: 'query update', timeoutMs: 5000 });
    stop();
  });
});

describe('rules through the SDK', () => {
  let t: TestCloud;
  // `gated` depends on a value stored under `open`, so a write there can change who may read
  // `gated` without touching its data.
  const rules = JSON.stringify({
    rules: {
      open: { '.read': true, '.write': true },
      closed: { '.read': false, '.write': false },
      gated: { '.read': "root.child('open/gate').val() === true" },
    },
  });
  beforeAll(async () => {
    t = await startTestCloud({ rulesSource: rules });
  });
  afterAll(() => t.close());

  it('refuses denied reads and writes with permission_denied', async () => {
    const { db } = t.client();
    await expect(get(ref(db, 'closed/x'))).rejects.toThrow(/permission_denied|Permission denied/i);
    await expect(set(ref(db, 'closed/x'), 1)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    // The third argument of `onValue` is the cancel callback. The promise settles only through it,
    // so a listener that is never refused makes the test time out.
    const cancelled = new Promise<Error>((resolve) => onValue(ref(db, 'closed'), () => {}, resolve));
    expect((await cancelled).message).toMatch(/permission_denied/);
  });

  it('applies a multi-path update all or nothing', async () => {
    const { db } = t.client();
    await set(ref(db, 'open/a'), 1);
    // Two of the three paths are writable, yet the denied `closed/c` must sink the whole update:
    // `a` stays 1 and `b` is never created.
    await expect(update(ref(db), { 'open/a': 2, 'open/b': 3, 'closed/c': 4 })).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    const other = t.client().db;
    // The exact match needs `open` to hold nothing else, so this test has to run before the next
    // one, which writes `open/gate`.
    expect((await get(ref(other, 'open'))).val()).toEqual({ a: 1 });
  });

  it('revokes a listener whose read permission is taken away by a later write', async () => {
    const writer = t.client().db;
    const reader = t.client().db;
    await set(ref(writer, 'open/gate'), true);
    await set(ref(writer, 'open/secretless'), 0);
    const values: unknown[] = [];
    let cancelledWith: Error | undefined;
    onValue(
      ref(reader, 'gated'),
      (s) => values.push(s.val()),
      (error) => (cancelledWith = error),
    );
    // Nothing is stored at `gated`, so the one value is null; its arrival shows that the listen
    // was accepted.
    await eventually(() => values.length === 1, { what: 'gated value', timeoutMs: 5000 });
    await set(ref(writer, 'open/gate'), false);
    await eventually(() => cancelledWith !== undefined, { what: 'listen revoked', timeoutMs: 5000 });
    expect(cancelledWith?.message).toMatch(/permission_denied/);
  });
});
