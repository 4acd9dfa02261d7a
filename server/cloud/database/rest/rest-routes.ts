// The database's REST API on /<path>.json: GET (with shallow, the query
// parameters and print=pretty|silent), PUT, PATCH, POST (a new push id) and
// DELETE, for an ID token or the admin credential (?auth= or "Authorization:
// Bearer"), checked by the same rules as the SDK's requests. GET with
// "Accept: text/event-stream" streams the value and its changes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerToken } from '../../admin/bearer-token';
import type { RouteHandler } from '../../contracts';
import { handleCors } from '../../http/cors';
import { BodyTooLargeError, readBody } from '../../http/request-body';
import { percentDecoded } from '../../../shared/percent-decoded';
import { accessOf, mayRead, type Caller } from '../access';
import type { Value } from '../json-value';
import { nodeHash } from '../node-hash';
import { parsePath, type Path } from '../paths';
import { filterByQuery } from '../query-filter';
import { RequestError, invalidData, permissionDenied } from '../request-error';
import type { Namespaces } from '../namespaces';
import type { DatabaseContext } from '../session-state';
import { getAt } from '../tree';
import { commitChecked, valueContext } from '../write-handlers';
import { mergeOps, priorityOp, priorityTarget, putOps } from '../write-requests';
import { withPriorities } from '../priorities';
import { createPushIds } from './push-id';
import { restQuery, shallowOf } from './rest-query';
import { streamChanges } from './rest-stream';
import { errorText } from '../../error-text';

const SUFFIX = '.json';
// A whole party's tree fits; the SDK itself sends far smaller frames.
const BODY_LIMIT = 64 * 1024 * 1024;
/**
 * Stands in for the hash where there is no value, so a client can send it in `if-match` to write
 * only when nothing is at the path yet.
 */
const NULL_ETAG = 'null_etag';

/**
 * Carries an HTTP status as a number, for refusals that belong to REST alone. A RequestError has a
 * text status instead, which `failure` maps to 401 or 400.
 */
class RestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function createRestRoutes(namespaces: Namespaces): RouteHandler {
  // One generator serves all requests of these routes. It counts up within a millisecond, so a
  // generator per request would lose the order of ids made in the same millisecond.
  const pushId = createPushIds();
  return async (req, res, url) => {
    // False means the request was not answered here. Past this point the handler reports true,
    // also when it answers with an error.
    if (!url.pathname.endsWith(SUFFIX)) return false;
    if (handleCors(req, res, ['ETag'])) return true;
    try {
      const db = namespaces.get(url.searchParams.get('ns'));
      const target = targetOf(url.pathname);
      const caller = await callerOf(db, req, url);
      const method = methodOf(req, url);
      // A path is an array, so `in` tells the two targets apart. This comes before the stream
      // check, so a GET of a priority is a plain read whatever its Accept header says.
      if ('priorityOf' in target) {
        if (method === 'GET') send(res, url, { status: 200, value: readPriority(db, target.priorityOf, caller) });
        else send(res, url, await write(db, req, method, target, caller, pushId));
        return true;
      }
      const path = target;
      if (method === 'GET' && String(req.headers.accept ?? '').includes('text/event-stream')) {
        // A refused read or a malformed query throws here before the stream's head is written, so
        // the catch below can still answer with a proper status.
        streamChanges(db, req, res, { path, caller, query: restQuery(url.searchParams) });
        return true;
      }
      const answer = method === 'GET' ? read(db, req, url, path, caller) : await write(db, req, method, path, caller, pushId);
      send(res, url, answer);
    } catch (error) {
      const [status, message] = failure(error);
      if (status === 500) console.error(`database: REST ${req.method} ${url.pathname} failed: ${errorText(error)}`);
      // Once a stream has written its head, a second status line cannot follow, so the error can
      // only be logged.
      if (!res.headersSent) sendJson(res, status, { error: message }, false);
    }
    return true;
  };
}

interface RestAnswer {
  status: number;
  value: unknown;
  etag?: string;
}

/**
 * The parameters are parsed before the rules are asked, so a malformed query is refused as bad
 * data whoever sends it. A shallow read returns early and carries no ETag.
 */
function read(db: DatabaseContext, req: IncomingMessage, url: URL, path: Path, caller: Caller): RestAnswer {
  const query = restQuery(url.searchParams);
  const root = db.tree.root();
  if (!mayRead(accessOf(caller, db), root, path, db.now())) throw permissionDenied();
  const value = getAt(root, path);
  const { priorities } = db.tree;
  if (url.searchParams.get('shallow') === 'true') return { status: 200, value: shallowOf(value) };
  const result = filterByQuery(value, query, (key) => priorities.get([...path, key]));
  // Priorities come along only in the export format, as on the hosted service.
  const shown = url.searchParams.get('format') === 'export' ? withPriorities(result, path, priorities) : result;
  // The hash covers the whole value at the path, not the filtered result, because `write` compares
  // `if-match` with the whole value.
  return { status: 200, value: shown, ...(wantsEtag(req) ? { etag: etagOf(db, value) } : {}) };
}

async function write(
  db: DatabaseContext,
  req: IncomingMessage,
  method: string,
  path: Path | PriorityPath,
  caller: Caller,
  pushId: () => string,
) {
  // DELETE is a PUT of null from here on, for a node as well as for a priority, and any body it
  // came with is not read.
  const body = method === 'DELETE' ? null : await jsonBody(req);
  if ('priorityOf' in path) {
    if (method !== 'PUT' && method !== 'DELETE') throw new RestError(405, 'A priority is set with PUT');
    commitChecked([priorityOp(path.priorityOf, body, valueContext(db))], caller, db);
    return { status: 200, value: db.tree.priorities.get(path.priorityOf) };
  }
  const ifMatch = req.headers['if-match'];
  if (typeof ifMatch === 'string') {
    // The body was awaited above and nothing is awaited from here to the commit, so no other
    // request can change the value between this comparison and the write. An await added in
    // between would break conditional writes.
    const current = getAt(db.tree.root(), path);
    if (ifMatch !== etagOf(db, current)) return { status: 412, value: current, etag: etagOf(db, current) };
  }
  switch (method) {
    case 'PUT':
    case 'DELETE': {
      commitChecked(putOps(path, body, valueContext(db)), caller, db);
      // Read back from the tree instead of echoing the body, so the client sees what was stored,
      // such as the number that a server timestamp became.
      const value = getAt(db.tree.root(), path);
      return { status: 200, value, ...(wantsEtag(req) ? { etag: etagOf(db, value) } : {}) };
    }
    case 'PATCH': {
      const ops = mergeOps(path, body, valueContext(db));
      commitChecked(ops, caller, db);
      const root = db.tree.root();
      // Each key is the written path below the request's path. Patching /rooms/1000/info with
      // "permissions/queueTracks" writes a five-segment path; cutting the first three gives that
      // key back.
      return { status: 200, value: Object.fromEntries(ops.map((op) => [op.path.slice(path.length).join('/'), getAt(root, op.path)])) };
    }
    case 'POST': {
      const name = pushId();
      commitChecked(putOps([...path, name], body, valueContext(db)), caller, db);
      return { status: 200, value: { name } };
    }
    default:
      throw new RestError(405, `Method ${method} is not supported`);
  }
}

/** Who calls: the operator, a signed-in user, or nobody (no token). */
async function callerOf(db: DatabaseContext, req: IncomingMessage, url: URL): Promise<Caller> {
  const token = bearerToken(req, url);
  // No token is a valid caller whom the rules judge as nobody. A token that fails verification is
  // answered with 401 instead of being treated as nobody.
  if (token === null) return { auth: null };
  if (db.admin.isAdmin(token, req.socket.remoteAddress)) return { auth: null, admin: true };
  try {
    const verified = await db.verifier.verifyIdToken(token);
    return { auth: { uid: verified.uid, token: verified.claims } };
  } catch {
    throw new RestError(401, 'Could not parse auth token.');
  }
}

/** /<node>/.priority.json names the node's priority. */
interface PriorityPath {
  /**
   * The path of the node itself, under which its priority is looked up.
   */
  priorityOf: Path;
}

/**
 * Decodes the text before parsing it, so an escaped character meets the same path checks as a
 * plain one: "a%24b" is parsed as "a$b" and refused.
 */
function targetOf(pathname: string): Path | PriorityPath {
  const text = percentDecoded(pathname.slice(0, -SUFFIX.length));
  if (text === null) throw invalidData('Invalid path');
  const priorityOf = priorityTarget(text);
  return priorityOf ? { priorityOf } : parsePath(text);
}

/**
 * A priority has no permission of its own: whoever may read the node may read its priority.
 */
function readPriority(db: DatabaseContext, path: Path, caller: Caller): unknown {
  if (!mayRead(accessOf(caller, db), db.tree.root(), path, db.now())) throw permissionDenied();
  return db.tree.priorities.get(path);
}

/** Clients that cannot send PATCH or DELETE name the method in an override. */
function methodOf(req: IncomingMessage, url: URL): string {
  const override = req.headers['x-http-method-override'] ?? url.searchParams.get('x-http-method-override');
  // Only a POST can be overridden, the header wins over the query parameter, and lower case is
  // accepted. A GET with an override stays a GET.
  const method = (req.method === 'POST' && typeof override === 'string' ? override : (req.method ?? 'GET')).toUpperCase();
  // Node leaves out the body of a HEAD response by itself, so the GET path can serve it unchanged.
  return method === 'HEAD' ? 'GET' : method;
}

async function jsonBody(req: IncomingMessage): Promise<unknown> {
  let text: string;
  try {
    text = (await readBody(req, BODY_LIMIT)).toString('utf8');
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new RestError(413, 'Request body is too large');
    throw error;
  }
  try {
    return JSON.parse(text);
  } catch {
    throw invalidData("Invalid data; couldn't parse JSON object, array, or value.");
  }
}

function wantsEtag(req: IncomingMessage): boolean {
  return String(req.headers['x-firebase-etag'] ?? '').toLowerCase() === 'true';
}

function etagOf(db: DatabaseContext, value: Value): string {
  return value === null ? NULL_ETAG : nodeHash(value, db.tree.hashCache);
}

/**
 * The ETag is set first so that a silent 204 still carries it. Only a 200 is silenced: a 412 keeps
 * its body.
 */
function send(res: ServerResponse, url: URL, answer: RestAnswer): void {
  if (answer.etag) res.setHeader('ETag', answer.etag);
  if (url.searchParams.get('print') === 'silent' && answer.status === 200) {
    res.writeHead(204).end();
    return;
  }
  sendJson(res, answer.status, answer.value, url.searchParams.get('print') === 'pretty');
}

function sendJson(res: ServerResponse, status: number, value: unknown, pretty: boolean): void {
  // An undefined value has no JSON text and is sent as null. The length header counts bytes, since
  // a character such as "é" is one character but two bytes.
  const text = JSON.stringify(value ?? null, null, pretty ? 2 : undefined);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-cache',
  });
  res.end(text);
}

/** The hosted service's statuses: a rules refusal is 401, bad data 400. */
function failure(error: unknown): [number, string] {
  if (error instanceof RestError) return [error.status, error.message];
  if (error instanceof RequestError) return [error.status === 'permission_denied' ? 401 : 400, error.message];
  // The error's own text stays out of the answer; the route handler logs it for status 500.
  return [500, 'Internal error'];
}
