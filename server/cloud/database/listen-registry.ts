// Every session's listens, filed twice by path: under the listened path (a
// write there, above or below changes what the listener sees) and under the
// paths its read permission rests on (a write there may take the permission
// away). A commit then reaches only the listeners it concerns.
import type { ReadPermission } from './access';
import type { ListenSpec } from './listen-push';
import { createPathIndex } from './path-index';
import { pathText, type Path } from './paths';
import type { SessionState } from './session-state';
import type { WriteOp } from './write-op';

export interface Listener {
  readonly spec: ListenSpec;
  readonly key: string;
  readonly owner: SessionListens;
  /** Registration order; a replaced listen keeps its place. */
  readonly order: number;
  dependsOn: ReadPermission['dependsOn'];
}

/** One session's listens, by key, in the order they were made. */
export interface SessionListens {
  readonly session: () => SessionState;
  /** Sessions in the order they started. */
  readonly rank: number;
  get(key: string): Listener | undefined;
  /** Adds the listen, or replaces the one with the same key. */
  set(key: string, spec: ListenSpec, dependsOn: ReadPermission['dependsOn']): void;
  delete(key: string): void;
  /** After a new read check: files the listener under what the permission now rests on. */
  recheck(listener: Listener, dependsOn: ReadPermission['dependsOn']): void;
  all(): Listener[];
  size(): number;
  /** The session is over: forgets all its listens. */
  clear(): void;
}

export interface ListenRegistry {
  forSession(session: () => SessionState): SessionListens;
  /** The listeners a commit of these writes concerns, each in one of the two sets or both. */
  concernedBy(ops: readonly WriteOp[]): { seeChange: Set<Listener>; recheckRead: Set<Listener> };
}

export function createListenRegistry(): ListenRegistry {
  const byPath = createPathIndex<Listener>();
  const byReadDependency = createPathIndex<Listener>();
  /** Listeners whose read rule looks at the clock: checked at every commit. */
  const timed = new Set<Listener>();
  let order = 0;
  let sessions = 0;

  const fileDependencies = (listener: Listener) => {
    if (listener.dependsOn === 'always') timed.add(listener);
    else distinct(listener.dependsOn).forEach((path) => byReadDependency.add(path, listener));
  };
  const unfileDependencies = (listener: Listener) => {
    if (listener.dependsOn === 'always') timed.delete(listener);
    else distinct(listener.dependsOn).forEach((path) => byReadDependency.remove(path, listener));
  };
  const unfile = (listener: Listener) => {
    byPath.remove(listener.spec.path, listener);
    unfileDependencies(listener);
  };

  return {
    forSession(session) {
      const listens = new Map<string, Listener>();
      const owner: SessionListens = {
        session,
        rank: sessions++,
        get: (key) => listens.get(key),
        set(key, spec, dependsOn) {
          const old = listens.get(key);
          if (old) unfile(old);
          const listener: Listener = { spec, key, owner, order: old?.order ?? order++, dependsOn };
          listens.set(key, listener);
          byPath.add(spec.path, listener);
          fileDependencies(listener);
        },
        delete(key) {
          const listener = listens.get(key);
          if (!listener) return;
          listens.delete(key);
          unfile(listener);
        },
        recheck(listener, dependsOn) {
          if (listens.get(listener.key) !== listener || sameDependencies(listener.dependsOn, dependsOn)) return;
          unfileDependencies(listener);
          listener.dependsOn = dependsOn;
          fileDependencies(listener);
        },
        all: () => [...listens.values()],
        size: () => listens.size,
        clear() {
          listens.forEach(unfile);
          listens.clear();
        },
      };
      return owner;
    },
    concernedBy(ops) {
      const seeChange = new Set<Listener>();
      const recheckRead = new Set<Listener>(timed);
      for (const op of ops) {
        byPath.collectOverlapping(op.path, seeChange);
        byReadDependency.collectOverlapping(op.path, recheckRead);
      }
      return { seeChange, recheckRead };
    },
  };
}

/**
 * Sessions in the order they started, each one's listeners in the order they
 * were made: the order every session's pushes always went out in.
 */
export function deliveryOrder(a: Listener, b: Listener): number {
  return a.owner.rank - b.owner.rank || a.order - b.order;
}

function distinct(paths: readonly Path[]): Path[] {
  return [...new Map(paths.map((path) => [pathText(path), path])).values()];
}

function sameDependencies(a: ReadPermission['dependsOn'], b: ReadPermission['dependsOn']): boolean {
  if (a === 'always' || b === 'always') return a === b;
  const texts = (paths: readonly Path[]) => [...new Set(paths.map(pathText))].sort().join('\n');
  return texts(a) === texts(b);
}
