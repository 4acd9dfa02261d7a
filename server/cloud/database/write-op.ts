import type { Value } from './json-value';
import type { Path } from './paths';
import type { PriorityEntry } from './priorities';

/** One node replaced by a canonical value (null removes it). */
export interface WriteOp {
  readonly path: Path;
  readonly value: Value;
  /** The priorities the written value carries (at or below the path); every other priority there goes. */
  readonly priorities?: readonly PriorityEntry[];
  /** Only the node's priority changes (setPriority): its value and the priorities below it stay. */
  readonly priorityOnly?: boolean;
}
