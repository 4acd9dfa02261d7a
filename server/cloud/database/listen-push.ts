// What one listener receives for one commit: only the changed subtrees, each
// at its own path ("d"), or several of them in one merge ("m"). A listener
// gets its whole value again only when a write replaced a node at or above it;
// query listeners (tagged) get their whole window whenever it changes.
import { deepEqual, type Value } from './json-value';
import { isPrefix, pathText, type Path } from './paths';
import { getAt } from './tree';
import type { Commit } from './data-tree';
import { filterByQuery } from './query-filter';
import { prioritiesChangedUnder, withPriorities, type Priorities } from './priorities';

export interface ListenSpec {
  readonly path: Path;
  /** The SDK's tag of a query listen; absent for a plain value listener. */
  readonly tag?: number;
  /** The query object of a tagged listen, in the SDK's wire form. */
  readonly query?: unknown;
}

export interface DataPush {
  a: 'd' | 'm';
  b: { p: string; d: unknown; t?: number };
}

export function pushFor(listen: ListenSpec, commit: Commit): DataPush | null {
  const relevant = commit.ops.filter((op) => isPrefix(op.path, listen.path) || isPrefix(listen.path, op.path));
  if (relevant.length === 0) return null;
  const coversListen = relevant.some((op) => isPrefix(op.path, listen.path));
  if (coversListen || listen.tag !== undefined) return wholeValuePush(listen, commit);
  const changed = relevant.filter((op) => changedAt(commit, op.path));
  if (changed.length === 0) return null;
  const valueAt = (path: Path) => withPriorities(getAt(commit.after, path), path, commit.priorities);
  if (changed.length === 1) return dataPush('d', changed[0].path, valueAt(changed[0].path));
  const merge = Object.fromEntries(changed.map((op) => [op.path.slice(listen.path.length).join('/'), valueAt(op.path)]));
  return dataPush('m', listen.path, merge);
}

function wholeValuePush(listen: ListenSpec, commit: Commit): DataPush | null {
  const after = listenedValue(listen, commit.after, commit.priorities);
  // Priorities are the same on both sides unless the commit changed one here.
  const samePriorities = !prioritiesChangedUnder(commit.priorityChanges, listen.path);
  if (samePriorities && deepEqual(windowOf(listen, commit.before(listen.path), commit.priorities), after)) return null;
  return dataPush('d', listen.path, withPriorities(after, listen.path, commit.priorities), listen.tag);
}

/** What the listener sees of a tree: the value at its path, or a query's window of it (priorities aside). */
export function listenedValue(listen: ListenSpec, root: Value, priorities?: Priorities): Value {
  return windowOf(listen, getAt(root, listen.path), priorities);
}

function windowOf(listen: ListenSpec, value: Value, priorities?: Priorities): Value {
  if (listen.tag === undefined) return value;
  return filterByQuery(value, listen.query, (key) => priorities?.get([...listen.path, key]) ?? null);
}

function changedAt(commit: Commit, path: Path): boolean {
  return !deepEqual(commit.before(path), getAt(commit.after, path)) || prioritiesChangedUnder(commit.priorityChanges, path);
}

export function dataPush(action: 'd' | 'm', path: Path, data: unknown, tag?: number): DataPush {
  return { a: action, b: tag === undefined ? { p: pathText(path), d: data } : { p: pathText(path), d: data, t: tag } };
}
