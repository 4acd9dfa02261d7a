// The tree as the operator's backups see it: the value at a path, and a
// replacement of it, checked first and committed later, past the rules and
// announced to every listener like any other write.
import type { Value } from './json-value';
import { parsePath } from './paths';
import type { Namespaces } from './namespaces';
import { getAt } from './tree';
import { commitChecked, valueContext } from './write-handlers';
import type { WriteOp } from './write-op';
import { putOps } from './write-requests';

/** The namespace's tree (null: the default namespace). */
export interface DatabaseBackup {
  valueAt(ns: string | null, path: string): Value;
  /** The write that puts `raw` at the path; refuses (RequestError) data the tree cannot hold. */
  prepareReplace(ns: string | null, path: string, raw: unknown): WriteOp[];
  commit(ns: string | null, ops: WriteOp[]): void;
}

const OPERATOR = { auth: null, admin: true };

export function createDatabaseBackup(namespaces: Namespaces): DatabaseBackup {
  return {
    valueAt: (ns, path) => getAt(namespaces.get(ns).tree.root(), parsePath(path)),
    prepareReplace: (ns, path, raw) => putOps(parsePath(path), raw, valueContext(namespaces.get(ns))),
    commit: (ns, ops) => void commitChecked(ops, OPERATOR, namespaces.get(ns)),
  };
}
