// The rules checks of the database: reads at a path, and writes checked path
// by path against the tree before and after the whole request (all or nothing).
import type { RuleAuth, RulesEngine } from '../contracts';
import { readerOf, type Change } from './data-tree';
import type { Value } from './json-value';
import type { Path } from './paths';
import type { WriteOp } from './write-op';
import { errorText } from '../error-text';

export interface Access {
  readonly rules: RulesEngine;
  readonly auth: RuleAuth;
  /** The operator (admin credential): past the rules, as on the hosted service. */
  readonly admin: boolean;
}

/** Who reads or writes: a signed-in user (or nobody), or the operator. */
export interface Caller {
  readonly auth: RuleAuth;
  readonly admin?: boolean;
}

export function accessOf(caller: Caller, db: { rules: RulesEngine }): Access {
  return { rules: db.rules, auth: caller.auth, admin: caller.admin === true };
}

export function mayRead(access: Access, root: Value, path: Path, now: number): boolean {
  if (access.admin) return true;
  return denyOnFailure(() => access.rules.canRead(path, access.auth, readerOf(root), now));
}

/**
 * A read check that also says what its answer rests on: the paths of the tree
 * the rules looked at, or "always" when they look at the clock. The same auth
 * gets the same answer until a write overlaps one of those paths.
 */
export interface ReadPermission {
  readonly granted: boolean;
  readonly dependsOn: readonly Path[] | 'always';
}

const NOTHING_READ: readonly Path[] = Object.freeze([]);

export function readPermission(access: Access, root: Value, path: Path, now: number): ReadPermission {
  if (access.admin) return { granted: true, dependsOn: [] };
  const looked: Path[] = [];
  const read = readerOf(root);
  const granted = denyOnFailure(() =>
    access.rules.canRead(
      path,
      access.auth,
      (at) => {
        looked.push(at);
        return read(at);
      },
      now,
    ),
  );
  // Most read rules look at nothing in the tree; their listeners share one empty list.
  return { granted, dependsOn: access.rules.readDependsOnTime(path) ? 'always' : looked.length > 0 ? looked : NOTHING_READ };
}

export function mayWrite(access: Access, change: Change, ops: readonly WriteOp[], now: number): boolean {
  if (access.admin) return true;
  return ops.every((op) => denyOnFailure(() => access.rules.canWrite(op.path, access.auth, change.before, change.after, now)));
}

/** A rule that cannot be evaluated grants nothing. */
function denyOnFailure(check: () => boolean): boolean {
  try {
    return check() === true;
  } catch (error) {
    console.error(errorText(error));
    return false;
  }
}
