// The SDK's queries (orderBy..., startAt/After, endAt/Before, equalTo,
// limitToFirst/Last), applied on the server so that a one-time read of a
// query gets only its window; the SDK hands that answer to the caller as is.
// Wire form of a query: i (index: ".key", ".value" or a child path; absent:
// priority), sp/sn/sin (start value, name,
// inclusive), ep/en/ein (end), l (limit) with vf ("l" first, "r" last).
import { isRecord, putChild, type JsonRecord, type Value } from './json-value';
import { compareKeys } from './key-order';
import { parsePath, type Path } from './paths';
import { getAt } from './tree';

const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

type Index = { kind: 'key' } | { kind: 'priority' } | { kind: 'child'; path: Path };

interface Entry {
  key: string;
  indexed: unknown;
}

/** True for a query that reads everything at its path (no filter to apply). */
export function readsAll(query: unknown): boolean {
  return !isRecord(query) || ['sp', 'ep', 'l'].every((field) => !(field in query));
}

/** `priorityOf` gives a child's priority (by its key), for queries ordered by priority. */
export function filterByQuery(value: Value, query: unknown, priorityOf: (key: string) => unknown = () => null): Value {
  if (readsAll(query)) return value;
  const q = query as Record<string, unknown>;
  const index = indexOf(q.i); // refuses a malformed index even while there is nothing to filter
  if (!isRecord(value)) return value;
  let entries = Object.keys(value)
    .map((key) => ({ key, indexed: indexedValue(index, key, value[key], priorityOf) }))
    .filter((entry) => withinStart(index, entry, q) && withinEnd(index, entry, q))
    .sort((a, b) => compareEntries(index, a, b));
  if (typeof q.l === 'number' && q.l >= 0)
    entries = q.vf === 'r' ? entries.slice(Math.max(0, entries.length - q.l)) : entries.slice(0, q.l);
  if (entries.length === 0) return null;
  const window: JsonRecord = {};
  for (const entry of entries) putChild(window, entry.key, value[entry.key]);
  return window;
}

function indexOf(field: unknown): Index {
  if (field === '.key') return { kind: 'key' };
  if (field === undefined || field === '.priority') return { kind: 'priority' };
  return { kind: 'child', path: field === '.value' ? [] : parsePath(field) };
}

function indexedValue(index: Index, key: string, child: Value, priorityOf: (key: string) => unknown): unknown {
  if (index.kind === 'key') return key;
  if (index.kind === 'priority') return priorityOf(key);
  return getAt(child, index.path);
}

function withinStart(index: Index, entry: Entry, q: Record<string, unknown>): boolean {
  if (!('sp' in q)) return true;
  const order = compareToBound(index, entry, q.sp, typeof q.sn === 'string' ? q.sn : MIN_NAME);
  return order > 0 || (order === 0 && q.sin !== false);
}

function withinEnd(index: Index, entry: Entry, q: Record<string, unknown>): boolean {
  if (!('ep' in q)) return true;
  const order = compareToBound(index, entry, q.ep, typeof q.en === 'string' ? q.en : MAX_NAME);
  return order < 0 || (order === 0 && q.ein !== false);
}

function compareToBound(index: Index, entry: Entry, boundValue: unknown, boundName: string): number {
  if (index.kind === 'key') return compareNames(entry.key, typeof boundValue === 'string' ? boundValue : String(boundValue));
  return compareValues(entry.indexed, boundValue) || compareNames(entry.key, boundName);
}

function compareEntries(index: Index, a: Entry, b: Entry): number {
  if (index.kind === 'key') return compareKeys(a.key, b.key);
  return compareValues(a.indexed, b.indexed) || compareKeys(a.key, b.key);
}

function compareNames(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  return compareKeys(a, b);
}

/** The SDK's order of values: absent, booleans, numbers, strings, then records (equal to each other). */
function compareValues(a: unknown, b: unknown): number {
  const rank = (v: unknown) =>
    v === null || v === undefined ? 0 : typeof v === 'boolean' ? 1 : typeof v === 'number' ? 2 : typeof v === 'string' ? 3 : 4;
  const difference = rank(a) - rank(b);
  if (difference !== 0 || rank(a) === 0 || rank(a) === 4) return difference;
  const x = a as boolean | number | string;
  const y = b as boolean | number | string;
  return x < y ? -1 : x > y ? 1 : 0;
}
