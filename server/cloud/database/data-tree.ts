// The live tree: the in-memory immutable root, backed by the leaf store.
// Every change goes through commit(): stored first, then made visible, then
// announced to subscribers (the sessions), all before the writer is answered.
import type { DataReader } from '../contracts';
import type { Value } from './json-value';
import type { LeafStore } from './leaf-store';
import type { HashCache } from './node-hash';
import type { Path } from './paths';
import { getAt, setAt } from './tree';
import type { WriteOp } from './write-op';
import { errorText } from '../error-text';

export interface Commit {
  readonly ops: readonly WriteOp[];
  readonly before: Value;
  readonly after: Value;
}

export type CommitSubscriber = (commit: Commit) => void;

export interface DataTree {
  readonly root: () => Value;
  readonly hashCache: HashCache;
  /** The root as it would be after the writes; nothing is stored. */
  preview(ops: readonly WriteOp[], base?: Value): Value;
  /** Stores the writes and makes `after` (from preview) the live root. */
  commit(ops: readonly WriteOp[], after: Value): void;
  subscribe(subscriber: CommitSubscriber): () => void;
}

export function createDataTree(store: LeafStore): DataTree {
  let root = store.load();
  const subscribers = new Set<CommitSubscriber>();
  return {
    root: () => root,
    hashCache: new WeakMap(),
    preview: (ops, base = root) => ops.reduce((tree, op) => setAt(tree, op.path, op.value), base),
    commit(ops, after) {
      if (ops.length === 0) return;
      store.write(ops);
      const commit = { ops, before: root, after };
      root = after;
      for (const subscriber of [...subscribers]) {
        // One session's failure must not keep the change from the others.
        try {
          subscriber(commit);
        } catch (error) {
          console.error(errorText(error));
        }
      }
    },
    subscribe(subscriber) {
      subscribers.add(subscriber);
      return () => subscribers.delete(subscriber);
    },
  };
}

export function readerOf(root: Value): DataReader {
  return (path: readonly string[]) => getAt(root, path as Path);
}
