// Listen, unlisten and get: reads checked by the rules. A listen answers with
// the current value at once; later changes arrive as pushes (see listen-delivery.ts).
import { accessOf, mayRead, readPermission } from './access';
import { OK, type Answer, type RequestBody } from './answer';
import { dataPush, listenedValue } from './listen-push';
import { filterByQuery } from './query-filter';
import { hashWithPriorities, withPriorities } from './priorities';
import { parsePath } from './paths';
import { checkedQuery } from './query-shape';
import { invalidData, permissionDenied, RequestError } from './request-error';
import { listenKey, type DatabaseContext, type SessionState } from './session-state';
import { getAt } from './tree';

/** Far above what one phone listens to; bounds what one connection makes the server keep. */
export const MAX_LISTENS_PER_SESSION = 5000;

export function listen(body: RequestBody, session: SessionState, db: DatabaseContext): Answer {
  const path = parsePath(body.p);
  const tag = optionalTag(body.t);
  const query = checkedQuery(body.q);
  const key = listenKey(path, tag);
  if (!session.listens.get(key) && session.listens.size() >= MAX_LISTENS_PER_SESSION) {
    throw new RequestError('too_many_listens', 'Too many listeners on one connection');
  }
  const root = db.tree.root();
  const permission = readPermission(accessOf(session, db), root, path, db.now());
  if (!permission.granted) throw permissionDenied();
  const listening = { path, tag, query };
  const { priorities } = db.tree;
  const value = listenedValue(listening, root, priorities); // refuses a malformed query before it is kept
  session.listens.set(listening, permission.dependsOn);
  // A client whose cached copy already matches needs no data, only the "ok".
  const upToDate =
    tag === undefined &&
    typeof body.h === 'string' &&
    body.h !== '' &&
    body.h === hashWithPriorities(value, path, priorities, db.tree.hashCache);
  if (!upToDate) session.push(dataPush('d', path, withPriorities(value, path, priorities), tag));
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
  const { priorities } = db.tree;
  const value = filterByQuery(getAt(root, path), checkedQuery(body.q), (key) => priorities.get([...path, key]));
  return { s: 'ok', d: withPriorities(value, path, priorities) };
}

function optionalTag(tag: unknown): number | undefined {
  if (tag === undefined || tag === null) return undefined;
  if (typeof tag !== 'number' || !Number.isInteger(tag)) throw invalidData('Query tag must be an integer');
  return tag;
}
