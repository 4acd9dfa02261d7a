// Keeps one session's listeners current: after each commit every listener
// gets its delta, and one the rules no longer let read is revoked (the SDK
// then cancels it with permission_denied).
import { accessOf, mayRead } from './access';
import type { Commit } from './data-tree';
import type { Value } from './json-value';
import { pushFor, type ListenSpec } from './listen-push';
import { pathText } from './paths';
import type { DatabaseContext, SessionState } from './session-state';

export function deliverCommit(session: SessionState, db: DatabaseContext, commit: Commit): void {
  for (const [key, listen] of [...session.listens]) {
    if (!mayRead(accessOf(session, db), commit.after, listen.path, db.now())) {
      revoke(session, key, listen);
      continue;
    }
    const push = pushFor(listen, commit);
    if (push) session.push(push);
  }
}

/** After the session's auth changed: drop what it may no longer read. */
export function revokeUnreadable(session: SessionState, db: DatabaseContext, root: Value): void {
  for (const [key, listen] of [...session.listens]) {
    if (!mayRead(accessOf(session, db), root, listen.path, db.now())) revoke(session, key, listen);
  }
}

function revoke(session: SessionState, key: string, listen: ListenSpec): void {
  session.listens.delete(key);
  const body = listen.tag === undefined ? { p: pathText(listen.path) } : { p: pathText(listen.path), q: [listen.query] };
  session.push({ a: 'c', b: body });
}
