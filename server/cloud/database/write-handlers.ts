// Put, merge and the transaction's compare-and-set: every write is checked by
// the rules path by path against the tree before and after it, then stored
// and announced before the writer hears "ok".
import { accessOf, mayRead, mayWrite, type Caller } from './access';
import { OK, type Answer, type RequestBody } from './answer';
import type { ServerValueContext } from './incoming-value';
import type { Value } from './json-value';
import { hashWithPriorities, withPriorities } from './priorities';
import { parsePath, type Path } from './paths';
import { permissionDenied } from './request-error';
import type { Change } from './data-tree';
import type { DatabaseContext, SessionState } from './session-state';
import { getAt } from './tree';
import type { WriteOp } from './write-op';
import { mergeOps, priorityOp, priorityTarget, putOps } from './write-requests';

export function put(body: RequestBody, session: SessionState, db: DatabaseContext): Answer {
  // setPriority writes to "<path>/.priority".
  const priorityOf = priorityTarget(body.p);
  if (priorityOf) return commitChecked([priorityOp(priorityOf, body.d, valueContext(db))], session, db);
  const path = parsePath(body.p);
  const ops = putOps(path, body.d, valueContext(db));
  if ('h' in body) {
    const current = getAt(db.tree.root(), path);
    if (body.h !== hashWithPriorities(current, path, db.tree.priorities, db.tree.hashCache)) {
      // On data the caller cannot read, a refused write hears permission_denied whatever its hash, so
      // "datastale" never confirms a guess. A reader's stale write may fail the rules only because it
      // was computed from old data: it hears datastale, with the current value, and the SDK retries.
      if (!mayRead(accessOf(session, db), db.tree.root(), path, db.now())) assertMayWrite(ops, session, db);
      return staleAnswer(path, current, session, db);
    }
  }
  return commitChecked(ops, session, db);
}

export function merge(body: RequestBody, session: SessionState, db: DatabaseContext): Answer {
  return commitChecked(mergeOps(parsePath(body.p), body.d, valueContext(db)), session, db);
}

/** The SDK retries on "datastale"; the current value goes along only to a reader. */
function staleAnswer(path: Path, current: Value, session: SessionState, db: DatabaseContext): Answer {
  if (!mayRead(accessOf(session, db), db.tree.root(), path, db.now())) return { s: 'datastale', d: '' };
  return { s: 'datastale', d: withPriorities(current, path, db.tree.priorities) };
}

/** Refuses (permission_denied) unless every path of the write is allowed; then commits it. */
export function commitChecked(ops: WriteOp[], writer: Caller, db: DatabaseContext): Answer {
  if (!db.tree.commit(ops, allowedFor(ops, writer, db))) throw permissionDenied();
  return OK;
}

/** Refuses (permission_denied) unless the rules would allow the write now; nothing is written. */
export function assertMayWrite(ops: WriteOp[], writer: Caller, db: DatabaseContext): void {
  if (!db.tree.check(ops, allowedFor(ops, writer, db))) throw permissionDenied();
}

function allowedFor(ops: WriteOp[], writer: Caller, db: DatabaseContext): (change: Change) => boolean {
  return (change) => mayWrite(accessOf(writer, db), change, ops, db.now());
}

/** Server values resolve against the tree as it is now. */
export function valueContext(db: DatabaseContext): ServerValueContext {
  const root = db.tree.root();
  return { now: db.now(), currentAt: (path) => getAt(root, path) };
}
