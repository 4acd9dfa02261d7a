// The writes a session asked to have made when it goes away. Values are kept
// as sent, so server values (timestamps, increments) resolve when they run.
// A write at a path replaces the earlier ones at or below it; a cancel drops
// them. Every change is handed to `saved` (the disk copy) before it counts.
import type { RuleAuth } from '../contracts';
import { isPrefix, type Path } from './paths';

export interface DisconnectWrite {
  readonly path: Path;
  readonly raw: unknown;
  /** Who registered it; the rules are checked again with this auth when it runs. */
  readonly auth: RuleAuth;
  /** Registered by the operator: runs past the rules. */
  readonly admin?: boolean;
}

export interface OnDisconnectQueue {
  add(writes: readonly DisconnectWrite[]): void;
  cancel(path: Path): void;
  /** The registered writes in the order they were made. */
  pending(): readonly DisconnectWrite[];
  /** Forgets them all, once they have run. */
  clear(): void;
}

export function createOnDisconnectQueue(saved: (writes: readonly DisconnectWrite[]) => void): OnDisconnectQueue {
  let writes: DisconnectWrite[] = [];
  const without = (path: Path) => writes.filter((w) => !isPrefix(path, w.path));
  const replace = (next: DisconnectWrite[]) => {
    saved(next);
    writes = next;
  };
  return {
    add: (added) => replace([...added.reduce((kept, w) => kept.filter((k) => !isPrefix(w.path, k.path)), writes), ...added]),
    cancel: (path) => replace(without(path)),
    pending: () => writes,
    clear: () => replace([]),
  };
}
