// Priorities: a number or a string that a node may carry beside its value
// (setWithPriority, setPriority), returned with the value, ordering children
// in orderByPriority and part of the node's hash. They are kept beside the
// tree, filed by path, so the values that the rules, the queries by child and
// the REST API read stay plain JSON; a tree without priorities pays nothing.
import { createHash } from 'node:crypto';
import { isRecord, putChild, type JsonRecord, type Value } from './json-value';
import { compareKeys } from './key-order';
import { doubleHex, nodeHash, type HashCache } from './node-hash';
import { createPathIndex } from './path-index';
import { isPrefix, pathText, type Path } from './paths';
import { getAt } from './tree';

export type Priority = number | string;

export interface PriorityEntry {
  readonly path: Path;
  readonly priority: Priority;
}

export interface Priorities {
  get(path: Path): Priority | null;
  /** The entries at or below the path. */
  under(path: Path): PriorityEntry[];
  set(path: Path, priority: Priority): void;
  delete(path: Path): void;
  readonly size: number;
}

export function createPriorities(entries: Iterable<PriorityEntry> = []): Priorities {
  const byPath = new Map<string, PriorityEntry>();
  const index = createPathIndex<PriorityEntry>();
  const api: Priorities = {
    get: (path) => byPath.get(pathText(path))?.priority ?? null,
    under(path) {
      if (byPath.size === 0) return [];
      const found = new Set<PriorityEntry>();
      index.collectOverlapping(path, found);
      return [...found].filter((entry) => isPrefix(path, entry.path));
    },
    set(path, priority) {
      api.delete(path);
      const entry = { path, priority };
      byPath.set(pathText(path), entry);
      index.add(path, entry);
    },
    delete(path) {
      const key = pathText(path);
      const entry = byPath.get(key);
      if (!entry) return;
      byPath.delete(key);
      index.remove(path, entry);
    },
    get size() {
      return byPath.size;
    },
  };
  for (const entry of entries) api.set(entry.path, entry.priority);
  return api;
}

export function isPriority(value: unknown): value is Priority {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** The value at `path` in the SDK's export form: each prioritised node with its ".priority" (a leaf as {".value", ".priority"}). */
export function withPriorities(value: Value, path: Path, priorities: Priorities): unknown {
  const entries = priorities.under(path);
  if (entries.length === 0 || value === null) return value;
  const byRelative = new Map(entries.map((entry) => [entry.path.slice(path.length).join('/'), entry.priority]));
  const attach = (node: Value, relative: string[]): unknown => {
    const priority = byRelative.get(relative.join('/'));
    if (!isRecord(node)) return priority === undefined || node === null ? node : { '.value': node, '.priority': priority };
    const prefix = relative.length ? relative.join('/') + '/' : '';
    const deeper = [...byRelative.keys()].some((key) => key.startsWith(prefix) && key !== relative.join('/'));
    if (!deeper && priority === undefined) return node;
    const copy: JsonRecord = {};
    for (const key of Object.keys(node)) putChild(copy, key, (deeper ? attach(node[key], [...relative, key]) : node[key]) as JsonRecord);
    if (priority !== undefined) putChild(copy, '.priority', priority);
    return copy;
  };
  return attach(value, []);
}

/** The SDK's hash of the node at `path`, priorities included (children in priority order, as the SDK walks them). */
export function hashWithPriorities(value: Value, path: Path, priorities: Priorities, cache?: HashCache): string {
  if (value === null) return '';
  if (priorities.under(path).length === 0) return nodeHash(value, cache);
  const own = priorities.get(path);
  let text = own === null ? '' : `priority:${priorityHashText(own)}:`;
  if (!isRecord(value)) {
    text += typeof value === 'number' ? 'number:' + doubleHex(value) : `${typeof value}:${String(value)}`;
    return sha1Base64(text);
  }
  const keys = Object.keys(value).sort(
    (a, b) => comparePriorities(priorities.get([...path, a]), priorities.get([...path, b])) || compareKeys(a, b),
  );
  for (const key of keys) {
    const childHash = hashWithPriorities(value[key], [...path, key], priorities, cache);
    if (childHash !== '') text += ':' + key + ':' + childHash;
  }
  return text === '' ? '' : sha1Base64(text);
}

/** The SDK's order of priorities: none first, then numbers, then strings. */
export function comparePriorities(a: Priority | null, b: Priority | null): number {
  const rank = (p: Priority | null) => (p === null ? 0 : typeof p === 'number' ? 1 : 2);
  const difference = rank(a) - rank(b);
  if (difference !== 0 || a === null || b === null) return difference;
  return a < b ? -1 : a > b ? 1 : 0;
}

function priorityHashText(priority: Priority): string {
  return typeof priority === 'number' ? 'number:' + doubleHex(priority) : 'string:' + priority;
}

function sha1Base64(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

/** A node's priority after a commit: a new one, or null when it has none any more. */
export interface PriorityChange {
  readonly path: Path;
  readonly priority: Priority | null;
}

/**
 * What the writes do to the priorities: a written value replaces every
 * priority at and below its path with the ones it carries (a setPriority
 * changes only its node's), and a node left empty keeps none.
 */
export function plannedPriorities(
  ops: readonly { path: Path; value: Value; priorities?: readonly PriorityEntry[]; priorityOnly?: boolean }[],
  after: Value,
  priorities: Priorities,
): PriorityChange[] {
  if (priorities.size === 0 && ops.every((op) => !op.priorities?.length)) return [];
  const planned = new Map<string, PriorityChange>();
  const current = (path: Path) => {
    const change = planned.get(pathText(path));
    return change ? change.priority : priorities.get(path);
  };
  for (const op of ops) {
    if (!op.priorityOnly) {
      for (const entry of priorities.under(op.path)) planned.set(pathText(entry.path), { path: entry.path, priority: null });
      for (const [key, change] of planned) if (isPrefix(op.path, change.path)) planned.set(key, { path: change.path, priority: null });
    }
    for (const entry of op.priorities ?? []) planned.set(pathText(entry.path), entry);
    // Ancestors left empty by the write lose their priority with their value.
    for (let depth = op.path.length - 1; depth >= 0; depth--) {
      const ancestor = op.path.slice(0, depth);
      if (current(ancestor) !== null && getAt(after, ancestor) === null)
        planned.set(pathText(ancestor), { path: ancestor, priority: null });
    }
  }
  const changes: PriorityChange[] = [];
  for (const change of planned.values()) {
    const priority = change.priority !== null && getAt(after, change.path) === null ? null : change.priority;
    if (priority !== priorities.get(change.path)) changes.push({ path: change.path, priority });
  }
  return changes;
}

export function applyPriorityChanges(priorities: Priorities, changes: readonly PriorityChange[]): void {
  for (const change of changes) {
    if (change.priority === null) priorities.delete(change.path);
    else priorities.set(change.path, change.priority);
  }
}

/** Whether a commit changed a priority at or below the path. */
export function prioritiesChangedUnder(changes: readonly PriorityChange[], path: Path): boolean {
  return changes.some((change) => isPrefix(path, change.path));
}
