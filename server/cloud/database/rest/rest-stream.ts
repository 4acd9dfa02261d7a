// A REST listener (GET with "Accept: text/event-stream"): the value at once as
// a "put" at "/", then every change as a "put" or "patch" at its path below
// the listened one, the same deltas the SDK's listeners get. When the rules
// stop letting the caller read, it gets "cancel"; when its ID token runs
// out, "auth_revoked"; either way the stream ends.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { accessOf, mayRead, type Caller } from '../access';
import type { Commit } from '../data-tree';
import { listenedValue, pushFor, type ListenSpec } from '../listen-push';
import { parsePath, pathText, type Path } from '../paths';
import type { DatabaseContext } from '../session-state';

const KEEP_ALIVE_MS = 30_000;

export interface StreamRequest {
  path: Path;
  caller: Caller;
  /** The query in wire form, or undefined for the whole value. */
  query: Record<string, unknown> | undefined;
}

export function streamChanges(db: DatabaseContext, req: IncomingMessage, res: ServerResponse, stream: StreamRequest): void {
  // A query listener gets its whole window on each change, like the SDK's tagged listens.
  const listen: ListenSpec = stream.query ? { path: stream.path, tag: 0, query: stream.query } : { path: stream.path };
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
  const sendEvent = (event: string, data: unknown) => res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  sendEvent('put', { path: '/', data: listenedValue(listen, db.tree.root()) });

  let closed = false;
  const close = (event?: string, data: unknown = null) => {
    if (closed) return;
    closed = true;
    unsubscribe();
    clearInterval(keepAlive);
    clearTimeout(expiry);
    if (event) sendEvent(event, data);
    res.end();
  };
  const unsubscribe = db.tree.subscribe((commit: Commit) => {
    if (!mayRead(accessOf(stream.caller, db), commit.after, stream.path, db.now())) return close('cancel');
    const push = pushFor(listen, commit);
    if (!push) return;
    const at = parsePath(push.b.p).slice(stream.path.length);
    if (push.a === 'm') sendEvent('patch', patchAtCommonPath(at, push.b.d as Record<string, unknown>));
    else sendEvent('put', { path: pathText(at), data: push.b.d });
  });
  const keepAlive = setInterval(() => sendEvent('keep-alive', null), KEEP_ALIVE_MS);
  keepAlive.unref();
  const expiresAt = stream.caller.auth?.token.exp;
  const expiry = setTimeout(
    () => close('auth_revoked', 'credential is no longer valid'),
    typeof expiresAt === 'number' ? Math.max(0, Math.min(expiresAt * 1000 - db.now(), 2 ** 31 - 1)) : 2 ** 31 - 1,
  );
  expiry.unref();
  req.on('close', () => close());
}

/** A patch of several paths, sent at their deepest common record with the keys below it. */
function patchAtCommonPath(at: Path, merge: Record<string, unknown>): { path: string; data: Record<string, unknown> } {
  const keys = Object.keys(merge).map((key) => key.split('/'));
  let common = 0;
  while (keys.every((key) => key.length > common + 1 && key[common] === keys[0][common])) common++;
  const data = Object.fromEntries(keys.map((key, i) => [key.slice(common).join('/'), merge[Object.keys(merge)[i]]]));
  return { path: pathText([...at, ...keys[0].slice(0, common)]), data };
}
