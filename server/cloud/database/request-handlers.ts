// The database's answer to each action the SDK sends: stats, auth, listen,
// unlisten, get, put (with a hash: a transaction's compare-and-set), merge and
// the on-disconnect registrations.
import type { RuleAuth } from '../contracts';
import type { ServerValueContext } from './incoming-value';
import { isRecord, type Value } from './json-value';
import { dataPush } from './listen-push';
import { nodeHash } from './node-hash';
import { accessOf, mayRead, mayWrite } from './access';
import { parsePath, type Path } from './paths';
import { invalidData, permissionDenied, RequestError } from './request-error';
import { listenKey, type DatabaseContext, type SessionState } from './session-state';
import { getAt } from './tree';
import { mergeOps, mergeTargets, putOps } from './write-requests';
import { authenticate, signOut } from './session-auth';
import type { WriteOp } from './write-op';

export interface Answer {
  s: string;
  d?: unknown;
}

type Body = Record<string, unknown>;
type Handler = (body: Body, session: SessionState, db: DatabaseContext) => Answer | Promise<Answer>;

const OK: Answer = { s: 'ok', d: '' };

const handlers: Record<string, Handler> = {
  s: () => OK,
  auth: authenticate,
  gauth: authenticate,
  unauth: signOut,
  appcheck: () => OK,
  unappeck: () => OK,
  q: listen,
  n: unlisten,
  g: getValue,
  p: put,
  m: merge,
  o: (body, session, db) => registerOnDisconnect(body, session, db, 'set'),
  om: (body, session, db) => registerOnDisconnect(body, session, db, 'merge'),
  oc: cancelOnDisconnect,
};

export async function answerRequest(action: unknown, body: unknown, session: SessionState, db: DatabaseContext): Promise<Answer> {
  const handler = typeof action === 'string' && Object.hasOwn(handlers, action) ? handlers[action] : undefined;
  if (!handler) return { s: 'invalid_request', d: `Unknown action ${JSON.stringify(action)}` };
  try {
    return await handler(isRecord(body) ? body : {}, session, db);
  } catch (error) {
    if (error instanceof RequestError) return { s: error.status, d: error.message };
    console.error(error instanceof Error ? error.message : String(error));
    return { s: 'internal_error', d: 'The request could not be carried out' };
  }
}

function listen(body: Body, session: SessionState, db: DatabaseContext): Answer {
  const path = parsePath(body.p);
  const tag = optionalTag(body.t);
  const root = db.tree.root();
  if (!mayRead(accessOf(session, db), root, path, db.now())) throw permissionDenied();
  session.listens.set(listenKey(path, tag), { path, tag, query: body.q });
  const value = getAt(root, path);
  // A client whose cached copy already matches needs no data, only the "ok".
  const upToDate = tag === undefined && typeof body.h === 'string' && body.h !== '' && body.h === nodeHash(value, db.tree.hashCache);
  if (!upToDate) session.push(dataPush('d', path, value, tag));
  return { s: 'ok', d: {} };
}

function unlisten(body: Body, session: SessionState): Answer {
  session.listens.delete(listenKey(parsePath(body.p), optionalTag(body.t)));
  return OK;
}

function getValue(body: Body, session: SessionState, db: DatabaseContext): Answer {
  const path = parsePath(body.p);
  const root = db.tree.root();
  if (!mayRead(accessOf(session, db), root, path, db.now())) throw permissionDenied();
  return { s: 'ok', d: getAt(root, path) };
}

function put(body: Body, session: SessionState, db: DatabaseContext): Answer {
  const path = parsePath(body.p);
  const ops = putOps(path, body.d, valueContext(db));
  if ('h' in body) {
    const current = getAt(db.tree.root(), path);
    if (body.h !== nodeHash(current, db.tree.hashCache)) return staleAnswer(path, current, session, db);
  }
  return commitChecked(ops, session, db);
}

function merge(body: Body, session: SessionState, db: DatabaseContext): Answer {
  return commitChecked(mergeOps(parsePath(body.p), body.d, valueContext(db)), session, db);
}

/** The SDK retries on "datastale"; the current value goes along only to a reader. */
function staleAnswer(path: Path, current: Value, session: SessionState, db: DatabaseContext): Answer {
  return mayRead(accessOf(session, db), db.tree.root(), path, db.now()) ? { s: 'datastale', d: current } : { s: 'datastale', d: '' };
}

export function commitChecked(ops: WriteOp[], session: { auth: RuleAuth }, db: DatabaseContext): Answer {
  const before = db.tree.root();
  const after = db.tree.preview(ops);
  if (!mayWrite(accessOf(session, db), before, after, ops, db.now())) throw permissionDenied();
  db.tree.commit(ops, after);
  return OK;
}

function registerOnDisconnect(body: Body, session: SessionState, db: DatabaseContext, kind: 'set' | 'merge'): Answer {
  const path = parsePath(body.p);
  const writes = kind === 'set' ? [{ path, raw: body.d }] : mergeTargets(path, body.d);
  // Checked now, so the client hears of a refusal; checked again when it runs.
  const ops = writes.flatMap((w) => putOps(w.path, w.raw, valueContext(db)));
  const before = db.tree.root();
  if (!mayWrite(accessOf(session, db), before, db.tree.preview(ops), ops, db.now())) throw permissionDenied();
  // They run with the rights the client had when it asked, even if its token has run out since.
  session.onDisconnect.add(writes.map((w) => ({ ...w, auth: session.auth })));
  return OK;
}

function cancelOnDisconnect(body: Body, session: SessionState): Answer {
  session.onDisconnect.cancel(parsePath(body.p));
  return OK;
}

export function valueContext(db: DatabaseContext): ServerValueContext {
  const root = db.tree.root();
  return { now: db.now(), currentAt: (path) => getAt(root, path) };
}

function optionalTag(tag: unknown): number | undefined {
  if (tag === undefined || tag === null) return undefined;
  if (typeof tag !== 'number' || !Number.isInteger(tag)) throw invalidData('Query tag must be an integer');
  return tag;
}
