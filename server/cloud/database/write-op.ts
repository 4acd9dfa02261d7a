import type { Value } from './json-value';
import type { Path } from './paths';

/** One node replaced by a canonical value (null removes it). */
export interface WriteOp {
  readonly path: Path;
  readonly value: Value;
}
