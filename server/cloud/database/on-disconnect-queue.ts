// The writes a session asked to have made when it goes away. Values are kept
// as sent, so server values (timestamps, increments) resolve when they run.
// A write at a path replaces the earlier ones at or below it; a cancel drops them.
import type { RuleAuth } from '../contracts';
import { isPrefix, type Path } from './paths';

export interface DisconnectWrite {
  readonly path: Path;
  readonly raw: unknown;
  /** Who registered it; the rules are checked again with this auth when it runs. */
  readonly auth: RuleAuth;
}

export interface OnDisconnectQueue {
  add(writes: readonly DisconnectWrite[]): void;
  cancel(path: Path): void;
  /** The registered writes in the order they were made; empties the queue. */
  drain(): DisconnectWrite[];
}

export function createOnDisconnectQueue(): OnDisconnectQueue {
  let writes: DisconnectWrite[] = [];
  const cancel = (path: Path) => {
    writes = writes.filter((w) => !isPrefix(path, w.path));
  };
  return {
    add(added) {
      added.forEach((w) => cancel(w.path));
      writes.push(...added);
    },
    cancel,
    drain() {
      const drained = writes;
      writes = [];
      return drained;
    },
  };
}
