// Listen, unlisten and get: reads checked by the rules. A listen answers with
// the current value at once; later changes arrive as pushes (see listen-delivery.ts).
import { accessOf, mayRead, readPermission } from './access';
import { OK, type Answer, type RequestBody } from './answer';
import { dataPush, listenedValue } from './listen-push';
import { filterByQuery } from './query-filter';
import { nodeHash } from './node-hash';
import { parsePath } from './paths';
import { invalidData, permissionDenied } from './request-error';
import { listenKey, type DatabaseContext, type SessionState } from './session-state';
import { getAt } from './tree';

export function listen(body: RequestBody, session: SessionState, db: DatabaseContext): Answer {
  const path = parsePath(body.p);
  const tag = optionalTag(body.t);
  const root = db.tree.root();
  const permission = readPermission(accessOf(session, db), root, path, db.now());
  if (!permission.granted) throw permissionDenied();
  const listening = { path, tag, query: body.q };
  const value = listenedValue(listening, root); // refuses a malformed query before it is kept
  session.listens.set(listenKey(path, tag), listening, permission.dependsOn);
  // A client whose cached copy already matches needs no data, only the "ok".
  const upToDate = tag === undefined && typeof body.h === 'string' && body.h !== '' && body.h === nodeHash(value, db.tree.hashCache);
  if (!upToDate) session.push(dataPush('d', path, value, tag));
  return { s: 'ok', d: {} };
}

export function unlisten(body: RequestBody, session: SessionState): Answer {
  session.listens.delete(listenKey(parsePath(body.p), optionalTag(body.t)));
  return OK;
}

export function getValue(body: RequestBody, session: SessionState, db: DatabaseContext): Answer {
  const path = parsePath(body.p);
  const root = db.tree.root();
  if (!mayRead(accessOf(session, db), root, path, db.now())) throw permissionDenied();
  return { s: 'ok', d: filterByQuery(getAt(root, path), body.q) };
}

function optionalTag(tag: unknown): number | undefined {
  if (tag === undefined || tag === null) return undefined;
  if (typeof tag !== 'number' || !Number.isInteger(tag)) throw invalidData('Query tag must be an integer');
  return tag;
}
