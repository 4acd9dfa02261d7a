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
import { withPriorities } from './priorities';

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
    // In the export form: priorities come along as ".priority", and a restore takes them back.
    valueAt: (ns, path) => {
      const { tree } = namespaces.get(ns);
      const at = parsePath(path);
      return withPriorities(getAt(tree.root(), at), at, tree.priorities) as Value;
    },
    prepareReplace: (ns, path, raw) => putOps(parsePath(path), raw, valueContext(namespaces.get(ns))),
    commit: (ns, ops) => void commitChecked(ops, OPERATOR, namespaces.get(ns)),
  };
}
