// Every session's listens, filed twice by path: under the listened path (a
// write there, above or below changes what the listener sees) and under the
// paths its read permission rests on (a write there may take the permission
// away). A commit then reaches only the listeners it concerns.
import type { ReadPermission } from './access';
import type { ListenSpec } from './listen-push';
import { createPathIndex } from './path-index';
import { pathText, type Path } from './paths';
import { listenKey, type SessionState } from './session-state';
import type { WriteOp } from './write-op';

/** A listen of one session; it is its own ListenSpec. */
export interface Listener extends ListenSpec {
  /** Its key in its session (listenKey of its path and tag). */
  readonly key: string;
  readonly owner: SessionListens;
  /** Registration order; a replaced listen keeps its place. */
  readonly order: number;
  readonly dependsOn: ReadPermission['dependsOn'];
}

/** One session's listens, by key, in the order they were made. */
export interface SessionListens {
  readonly session: SessionState;
  /** Sessions in the order they started. */
  readonly rank: number;
  /** The listen with this key (listenKey of its path and tag). */
  get(key: string): Listener | undefined;
  /** Adds the listen, or replaces the one at the same path with the same tag. */
  set(spec: ListenSpec, dependsOn: ReadPermission['dependsOn']): void;
  delete(key: string): void;
  /** After a new read check: files the listener under what the permission now rests on. */
  recheck(listener: Listener, dependsOn: ReadPermission['dependsOn']): void;
  all(): Listener[];
  size(): number;
  /** The session is over: forgets all its listens. */
  clear(): void;
}

export interface ListenRegistry {
  forSession(session: SessionState): SessionListens;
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

/**
 * Where listens are made: a path and a tag. The phones of a room all listen
 * at the same places (each other's shared fields, the room's parts), so each
 * place is kept once, its path and key shared by all its listeners, rather
 * than a copy in every listener.
 */
class ListenPoint {
  listeners = 0;

  constructor(
    readonly key: string,
    readonly path: Path,
    readonly tag: number | undefined,
  ) {}
}

// A class rather than an object literal of a spec and its copies: hundreds of
// thousands are alive at once, and each field it does not hold is memory saved.
class FiledListener implements Listener {
  constructor(
    readonly point: ListenPoint,
    /** Only a tagged listen's query shapes what it is sent; a plain one keeps none. */
    readonly query: unknown,
    readonly owner: OneSessionListens,
    readonly order: number,
    public dependsOn: ReadPermission['dependsOn'],
  ) {}

  get key(): string {
    return this.point.key;
  }

  get path(): Path {
    return this.point.path;
  }

  get tag(): number | undefined {
    return this.point.tag;
  }
}

/** The indexes every session's listeners are filed in. */
class Filing {
  readonly byPath = createPathIndex<Listener>();
  readonly byReadDependency = createPathIndex<Listener>();
  /** Listeners whose read rule looks at the clock: checked at every commit. */
  readonly timed = new Set<Listener>();
  private readonly points = new Map<string, ListenPoint>();
  listeners = 0;
  sessions = 0;

  /** The shared place of a listen; held until its last listener is unfiled. */
  pointOf(spec: ListenSpec): ListenPoint {
    const key = listenKey(spec.path, spec.tag);
    let point = this.points.get(key);
    if (!point) this.points.set(key, (point = new ListenPoint(key, spec.path, spec.tag)));
    return point;
  }

  file(listener: FiledListener): void {
    listener.point.listeners++;
    this.byPath.add(listener.path, listener);
    this.fileDependencies(listener);
  }

  unfile(listener: FiledListener): void {
    this.byPath.remove(listener.path, listener);
    this.unfileDependencies(listener);
    if (--listener.point.listeners === 0) this.points.delete(listener.key);
  }

  fileDependencies(listener: FiledListener): void {
    if (listener.dependsOn === 'always') this.timed.add(listener);
    else distinct(listener.dependsOn).forEach((path) => this.byReadDependency.add(path, listener));
  }

  unfileDependencies(listener: FiledListener): void {
    if (listener.dependsOn === 'always') this.timed.delete(listener);
    else distinct(listener.dependsOn).forEach((path) => this.byReadDependency.remove(path, listener));
  }
}

// A class rather than an object of closures: thousands of sessions are open at
// once, and each closure would cost them memory of its own.
class OneSessionListens implements SessionListens {
  readonly rank: number;
  /** By their points' keys, which are shared strings. */
  private readonly listens = new Map<string, FiledListener>();

  constructor(
    readonly session: SessionState,
    private readonly filing: Filing,
  ) {
    this.rank = filing.sessions++;
  }

  get(key: string): Listener | undefined {
    return this.listens.get(key);
  }

  set(spec: ListenSpec, dependsOn: ReadPermission['dependsOn']): void {
    const point = this.filing.pointOf(spec);
    const old = this.listens.get(point.key);
    // The new listener is filed before the old one leaves, so that a point the old one alone held lives on.
    const listener = new FiledListener(
      point,
      spec.tag === undefined ? undefined : spec.query,
      this,
      old?.order ?? this.filing.listeners++,
      dependsOn,
    );
    this.filing.file(listener);
    if (old) this.filing.unfile(old);
    this.listens.set(point.key, listener);
  }

  delete(key: string): void {
    const listener = this.listens.get(key);
    if (!listener) return;
    this.listens.delete(key);
    this.filing.unfile(listener);
  }

  recheck(listener: Listener, dependsOn: ReadPermission['dependsOn']): void {
    const filed = this.listens.get(listener.key);
    if (filed !== listener || sameDependencies(filed.dependsOn, dependsOn)) return;
    this.filing.unfileDependencies(filed);
    filed.dependsOn = dependsOn;
    this.filing.fileDependencies(filed);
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
