// The live tree: the in-memory root, backed by the leaf store. Every change
// goes through commit(): applied in place, checked, stored, then announced to
// subscribers (the sessions), all before the writer is answered. A change
// the check refuses, or the store fails to keep, is undone.
import type { DataReader } from '../contracts';
import type { Value } from './json-value';
import type { LeafStore } from './leaf-store';
import { applyPriorityChanges, createPriorities, plannedPriorities, type PriorityChange, type Priorities } from './priorities';
import type { HashCache } from './node-hash';
import type { Path } from './paths';
import { getAt } from './tree';
import { applyInPlace, type TreeEdit } from './tree-edit';
import type { WriteOp } from './write-op';
import { errorText } from '../error-text';

/** The tree on both sides of a write, as the rules read it. */
export interface Change {
  readonly before: DataReader;
  readonly after: DataReader;
}

export interface Commit {
  readonly ops: readonly WriteOp[];
  /** The value at a path before the writes; readable while the subscribers are called. */
  readonly before: (path: Path) => Value;
  /** The live root, the writes applied. */
  readonly after: Value;
  /** The priorities after the writes. */
  readonly priorities: Priorities;
  /** The nodes whose priority the writes changed (null: it has none now). */
  readonly priorityChanges: readonly PriorityChange[];
}

export type CommitSubscriber = (commit: Commit) => void;

export interface DataTree {
  /** The live root; records in it change in place with later writes. */
  readonly root: () => Value;
  readonly hashCache: HashCache;
  /** The live priorities, beside the root. */
  readonly priorities: Priorities;
  /** Whether `allowed` holds for the writes; the tree is left as it was. */
  check(ops: readonly WriteOp[], allowed: (change: Change) => boolean): boolean;
  /** When `allowed` holds for the writes: stores them, makes them live and announces them. */
  commit(ops: readonly WriteOp[], allowed: (change: Change) => boolean): boolean;
  subscribe(subscriber: CommitSubscriber): () => void;
}

export function createDataTree(store: LeafStore): DataTree {
  let root = store.load();
  const priorities = createPriorities(store.loadPriorities?.() ?? []);
  const subscribers = new Set<CommitSubscriber>();
  const hashCache: HashCache = new WeakMap();

  /** Applies the writes, lets `use` look at them, and undoes them unless `use` returns true. */
  const tentatively = (ops: readonly WriteOp[], use: (edit: TreeEdit) => boolean): boolean => {
    const edit = applyInPlace(root, ops);
    root = edit.root;
    // Cached hashes of changed records are stale, and so are any taken before an undo.
    const forgetHashes = () => edit.touched.forEach((record) => hashCache.delete(record));
    forgetHashes();
    let kept = false;
    try {
      kept = use(edit);
    } finally {
      if (!kept) {
        root = edit.undo();
        forgetHashes();
      }
    }
    return kept;
  };

  const announce = (commit: Commit) => {
    for (const subscriber of [...subscribers]) {
      // One session's failure must not keep the change from the others.
      try {
        subscriber(commit);
      } catch (error) {
        console.error(errorText(error));
      }
    }
  };

  return {
    root: () => root,
    hashCache,
    priorities,
    check(ops, allowed) {
      let result = false;
      tentatively(ops, (edit) => {
        result = allowed(changeOf(edit));
        return false;
      });
      return result;
    },
    commit: (ops, allowed) =>
      tentatively(ops, (edit) => {
        if (!allowed(changeOf(edit))) return false;
        if (ops.length === 0) return true;
        const priorityChanges = plannedPriorities(ops, edit.root, priorities);
        store.write(ops, priorityChanges);
        applyPriorityChanges(priorities, priorityChanges);
        announce({ ops, before: edit.before, after: edit.root, priorities, priorityChanges });
        return true;
      }),
    subscribe(subscriber) {
      subscribers.add(subscriber);
      return () => subscribers.delete(subscriber);
    },
  };
}

function changeOf(edit: TreeEdit): Change {
  return { before: (path) => edit.before(path as Path), after: readerOf(edit.root) };
}

export function readerOf(root: Value): DataReader {
  return (path: readonly string[]) => getAt(root, path as Path);
}
