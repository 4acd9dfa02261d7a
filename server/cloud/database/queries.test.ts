// Queries answered by the server agree with the SDK's own filtering: a client
// holding the whole list filters locally (the reference), a client without it
// asks the server (get) or listens with a tagged query (onValue).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  endAt,
  endBefore,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  query,
  ref,
  set,
  startAfter,
  startAt,
  type Database,
  type QueryConstraint,
} from 'firebase/database';
import { startTestCloud, type TestCloud } from './testing/test-cloud';
import { eventually } from '../../shared/testing/eventually';

/**
 * The scores touch each rank of the value order: absent, boolean, number, string, record. By score
 * the children run e, f, b, c, a, 2, 10, d, g, so the last three are 10, d and g. The two 5s tie
 * and fall back to key order, where 2 precedes 10 because integer-like keys compare as numbers.
 */
const SCORES = {
  a: { score: 3, name: 'x' },
  b: { score: 1 },
  c: { score: 2 },
  d: { score: 'high' },
  e: { other: 1 },
  f: { score: true },
  '10': { score: 5 },
  '2': { score: 5 },
  g: { score: { nested: 1 } },
};
/**
 * The equal values of b and f force the tie-break by key. In value order the boolean comes first,
 * so the first four are d, b, f, e.
 */
const VALUES = { a: 3, b: 1, c: 'x', d: true, e: 2, f: 1 };

/**
 * No row states its expected keys, because the reference client computes them. A bound may carry a
 * key that splits ties: startAt(5, '10') drops 2, which has the same score but a smaller key, and
 * the limit then leaves 10 and d.
 */
const CASES: [string, string, QueryConstraint[]][] = [
  ['limitToLast', 'scores', [limitToLast(2)]],
  ['limitToFirst', 'scores', [limitToFirst(3)]],
  ['orderByChild with a limit', 'scores', [orderByChild('score'), limitToLast(3)]],
  ['orderByChild range', 'scores', [orderByChild('score'), startAt(2), endAt(5)]],
  ['orderByChild startAfter and endBefore', 'scores', [orderByChild('score'), startAfter(1), endBefore(5)]],
  ['orderByChild equalTo', 'scores', [orderByChild('score'), equalTo(5)]],
  ['orderByChild equalTo with a key', 'scores', [orderByChild('score'), equalTo(5, '2')]],
  ['orderByChild from a value with a key', 'scores', [orderByChild('score'), startAt(5, '10'), limitToFirst(2)]],
  ['orderByKey range', 'scores', [orderByKey(), startAt('b'), endAt('e')]],
  ['orderByKey startAfter', 'scores', [orderByKey(), startAfter('2'), limitToFirst(3)]],
  ['orderByValue', 'values', [orderByValue(), limitToFirst(4)]],
  ['orderByValue range', 'values', [orderByValue(), startAt(1), endAt(2)]],
];

function keysOf(db: Database, path: string, constraints: QueryConstraint[]): Promise<string[]> {
  return get(query(ref(db, path), ...constraints)).then((snap) => {
    const keys: string[] = [];
    // The void matters: push returns the new length, and a truthy result from the callback would
    // end forEach after the first child.
    snap.forEach((child) => void keys.push(child.key!));
    return keys;
  });
}

describe('queries', () => {
  let t: TestCloud;
  let reference: Database;
  beforeAll(async () => {
    t = await startTestCloud();
    const { db } = t.client();
    await set(ref(db, 'scores'), SCORES);
    await set(ref(db, 'values'), VALUES);
    reference = t.client().db;
    let loaded = 0;
    // These listeners stay attached, so this client keeps holding both whole lists and can work
    // out each query itself.
    onValue(ref(reference, 'scores'), () => loaded++);
    onValue(ref(reference, 'values'), () => loaded++);
    await eventually(() => loaded >= 2, { what: 'reference copies', timeoutMs: 5000 });
  });
  afterAll(() => t.close());

  it.each(CASES)('%s: a one-time read gets the same window as the SDK computes', async (_name, path, constraints) => {
    const expected = await keysOf(reference, path, constraints);
    // A new client holds no copy of the list, so the server has to do the filtering. Comparing
    // arrays checks the order as well as the members.
    expect(await keysOf(t.client().db, path, constraints)).toEqual(expected);
  });

  it.each(CASES)('%s: a query listener gets the same window as the SDK computes', async (_name, path, constraints) => {
    const expected = await keysOf(reference, path, constraints);
    const listener = t.client().db;
    // Undefined means that no snapshot has come yet. An empty window would set an empty array, so
    // the wait below would still end.
    let keys: string[] | undefined;
    const stop = onValue(query(ref(listener, path), ...constraints), (snap) => {
      keys = [];
      snap.forEach((child) => void keys!.push(child.key!));
    });
    await eventually(() => keys !== undefined, { what: 'query value', timeoutMs: 5000 });
    stop();
    expect(keys).toEqual(expected);
  });
});
