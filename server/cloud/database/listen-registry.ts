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
  const filing = new Filing();
  return {
    forSession: (session) => new OneSessionListens(session, filing),
    concernedBy(ops) {
      const seeChange = new Set<Listener>();
      const recheckRead = new Set<Listener>(filing.timed);
      for (const op of ops) {
        filing.byPath.collectOverlapping(op.path, seeChange);
        filing.byReadDependency.collectOverlapping(op.path, recheckRead);
      }
      return { seeChange, recheckRead };
    },
  };
}

/** The indexes every session's listeners are filed in. */
class Filing {
  readonly byPath = createPathIndex<Listener>();
  readonly byReadDependency = createPathIndex<Listener>();
  /** Listeners whose read rule looks at the clock: checked at every commit. */
  readonly timed = new Set<Listener>();
  listeners = 0;
  sessions = 0;

  file(listener: Listener): void {
    this.byPath.add(listener.spec.path, listener);
    this.fileDependencies(listener);
  }

  unfile(listener: Listener): void {
    this.byPath.remove(listener.spec.path, listener);
    this.unfileDependencies(listener);
  }

  fileDependencies(listener: Listener): void {
    if (listener.dependsOn === 'always') this.timed.add(listener);
    else distinct(listener.dependsOn).forEach((path) => this.byReadDependency.add(path, listener));
  }

  unfileDependencies(listener: Listener): void {
    if (listener.dependsOn === 'always') this.timed.delete(listener);
    else distinct(listener.dependsOn).forEach((path) => this.byReadDependency.remove(path, listener));
  }
}

// A class rather than an object of closures: thousands of sessions are open at
// once, and each closure would cost them memory of its own.
class OneSessionListens implements SessionListens {
  readonly rank: number;
  private readonly listens = new Map<string, Listener>();

  constructor(
    readonly session: () => SessionState,
    private readonly filing: Filing,
  ) {
    this.rank = filing.sessions++;
  }

  get(key: string): Listener | undefined {
    return this.listens.get(key);
  }

  set(key: string, spec: ListenSpec, dependsOn: ReadPermission['dependsOn']): void {
    const old = this.listens.get(key);
    if (old) this.filing.unfile(old);
    const listener: Listener = { spec, key, owner: this, order: old?.order ?? this.filing.listeners++, dependsOn };
    this.listens.set(key, listener);
    this.filing.file(listener);
  }

  delete(key: string): void {
    const listener = this.listens.get(key);
    if (!listener) return;
    this.listens.delete(key);
    this.filing.unfile(listener);
  }

  recheck(listener: Listener, dependsOn: ReadPermission['dependsOn']): void {
    if (this.listens.get(listener.key) !== listener || sameDependencies(listener.dependsOn, dependsOn)) return;
    this.filing.unfileDependencies(listener);
    listener.dependsOn = dependsOn;
    this.filing.fileDependencies(listener);
  }

  all(): Listener[] {
    return [...this.listens.values()];
  }

  size(): number {
    return this.listens.size;
  }

  clear(): void {
    this.listens.forEach((listener) => this.filing.unfile(listener));
    this.listens.clear();
  }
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
