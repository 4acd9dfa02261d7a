// The tree as the operator's backups see it: the value at a path, and a
// replacement of it, checked first and committed later, past the rules and
// announced to every listener like any other write.
import type { Value } from './json-value';
import { parsePath } from './paths';
import type { DatabaseContext } from './session-state';
import { getAt } from './tree';
import { commitChecked, valueContext } from './write-handlers';
import type { WriteOp } from './write-op';
import { putOps } from './write-requests';

export interface DatabaseBackup {
  valueAt(path: string): Value;
  /** The write that puts `raw` at the path; refuses (RequestError) data the tree cannot hold. */
  prepareReplace(path: string, raw: unknown): WriteOp[];
  commit(ops: WriteOp[]): void;
}

const OPERATOR = { auth: null, admin: true };

export function createDatabaseBackup(db: DatabaseContext): DatabaseBackup {
  return {
    valueAt: (path) => getAt(db.tree.root(), parsePath(path)),
    prepareReplace: (path, raw) => putOps(parsePath(path), raw, valueContext(db)),
    commit: (ops) => void commitChecked(ops, OPERATOR, db),
  };
}
