// A REST listener (GET with "Accept: text/event-stream"): the value at once as
// a "put" at "/", then every change as a "put" or "patch" at its path below
// the listened one, the same deltas the SDK's listeners get. It is filed with
// the SDK's listeners, so only the commits that concern it reach it. When the
// rules stop letting the caller read, it gets "cancel"; when its ID token
// runs out, "auth_revoked"; either way the stream ends.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { accessOf, readPermission, type Caller } from '../access';
import { listenedValue, type ListenSpec } from '../listen-push';
import { createOnDisconnectQueue } from '../on-disconnect-queue';
import { parsePath, pathText, type Path } from '../paths';
import { permissionDenied } from '../request-error';
import type { DatabaseContext, SessionState } from '../session-state';
import { DEFAULT_SESSION_LIMITS } from '../session-limits';

const KEEP_ALIVE_MS = 30_000;
/** A stream registers no on-disconnect writes: there is nothing to keep. */
const KEPT_NOWHERE = { save: () => {} };

export interface StreamRequest {
  path: Path;
  caller: Caller;
  /** The query in wire form, or undefined for the whole value. */
  query: Record<string, unknown> | undefined;
}

export function streamChanges(db: DatabaseContext, req: IncomingMessage, res: ServerResponse, stream: StreamRequest): void {
  const root = db.tree.root();
  const permission = readPermission(accessOf(stream.caller, db), root, stream.path, db.now());
  if (!permission.granted) throw permissionDenied();
  // A query listener gets its whole window on each change, like the SDK's tagged listens.
  const listen: ListenSpec = stream.query ? { path: stream.path, tag: 0, query: stream.query } : { path: stream.path };
  const first = listenedValue(listen, root); // refuses a malformed query before anything is sent

  let closed = false;
  const sendEvent = (event: string, data: unknown) => res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  const close = (event?: string, data: unknown = null) => {
    if (closed) return;
    closed = true;
    state.listens.clear();
    clearInterval(keepAlive);
    clearTimeout(expiry);
    if (event) sendEvent(event, data);
    res.end();
  };
  // The stream stands in the registry as a session with one listen.
  const state: SessionState = {
    auth: stream.caller.auth,
    admin: stream.caller.admin === true,
    remoteAddress: req.socket.remoteAddress,
    get listens() {
      return listens;
    },
    onDisconnect: createOnDisconnectQueue(KEPT_NOWHERE, ''),
    push: (message) => {
      if (message.a === 'c') return close('cancel');
      // A reader that lets the stream pile up is cut off, as a websocket client is.
      if (res.writableLength > DEFAULT_SESSION_LIMITS.maxBufferedBytes) return close();
      const body = message.b as { p: string; d: unknown };
      const at = parsePath(body.p).slice(stream.path.length);
      if (message.a === 'm') sendEvent('patch', patchAtCommonPath(at, body.d as Record<string, unknown>));
      else sendEvent('put', { path: pathText(at), data: body.d });
    },
    authChanged: () => {},
    fail: () => close(),
  };
  const listens = db.listeners.forSession(state);

  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
  sendEvent('put', { path: '/', data: first });
  listens.set(listen, permission.dependsOn);
  const keepAlive = setInterval(() => sendEvent('keep-alive', null), KEEP_ALIVE_MS);
  keepAlive.unref();
  const expiresAt = stream.caller.auth?.token.exp;
  const expiry = setTimeout(
    () => close('auth_revoked', 'credential is no longer valid'),
    typeof expiresAt === 'number' ? Math.max(0, Math.min(expiresAt * 1000 - db.now(), 2 ** 31 - 1)) : 2 ** 31 - 1,
  );
  expiry.unref();
  req.on('close', () => close());
  res.on('close', () => close());
}

/** A patch of several paths, sent at their deepest common record with the keys below it. */
function patchAtCommonPath(at: Path, merge: Record<string, unknown>): { path: string; data: Record<string, unknown> } {
  const entries = Object.entries(merge).map(([key, value]) => ({ segments: key.split('/'), value }));
  let common = 0;
  while (entries.every(({ segments }) => segments.length > common + 1 && segments[common] === entries[0].segments[common])) common++;
  const data = Object.fromEntries(entries.map(({ segments, value }) => [segments.slice(common).join('/'), value]));
  return { path: pathText([...at, ...entries[0].segments.slice(0, common)]), data };
}
