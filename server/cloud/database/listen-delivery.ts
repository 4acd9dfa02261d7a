// Keeps the listeners current: after each commit, the listeners it concerns
// get their delta, and one the rules no longer let read is revoked (the SDK
// then cancels it with permission_denied). Listeners the commit cannot
// concern are not visited at all. Listeners at one path get one text.
import { accessOf, readPermission } from './access';
import type { Commit } from './data-tree';
import type { Value } from './json-value';
import { deliveryOrder, type Listener, type ListenRegistry } from './listen-registry';
import { pushFor, type DataPush, type ListenSpec } from './listen-push';
import { pathText } from './paths';
import { pushText, type DatabaseContext, type SessionState } from './session-state';

export function deliverCommit(registry: ListenRegistry, db: DatabaseContext, commit: Commit): void {
  const { seeChange, recheckRead } = registry.concernedBy(commit.ops);
  const concerned = [...new Set([...seeChange, ...recheckRead])].sort(deliveryOrder);
  const texts = sharedPushTexts(commit);
  for (const listener of concerned) {
    // One listener's failure must not keep the change from the others; its client is dropped.
    try {
      deliverTo(listener, recheckRead.has(listener), seeChange.has(listener), db, texts);
    } catch (error) {
      listener.owner.session.fail(error);
    }
  }
}

function deliverTo(listener: Listener, recheck: boolean, seesChange: boolean, db: DatabaseContext, texts: SharedPushTexts): void {
  // An earlier push of this commit may have ended the listen.
  if (listener.owner.get(listener.key) !== listener) return;
  const { session } = listener.owner;
  if (recheck && !stillReadable(session, db, texts.commit.after, listener)) return;
  if (!seesChange) return;
  const shared = texts.for(listener);
  if (shared) session.push(shared.push, shared.text);
}

interface SharedPush {
  push: DataPush;
  text: string;
}

interface SharedPushTexts {
  readonly commit: Commit;
  /** The listener's push and its wire text, or null when the commit changes nothing it sees. */
  for(listener: Listener): SharedPush | null;
}

/**
 * A plain listener's push depends on its path alone, so the phones of a room,
 * all listening at its events, share one text; a query's carries its tag.
 */
function sharedPushTexts(commit: Commit): SharedPushTexts {
  const byKey = new Map<string, SharedPush | null>();
  const pushOf = (spec: ListenSpec) => {
    const push = pushFor(spec, commit);
    return push ? { push, text: pushText(push) } : null;
  };
  return {
    commit,
    for(listener) {
      if (listener.tag !== undefined) return pushOf(listener);
      let shared = byKey.get(listener.key);
      if (shared === undefined) byKey.set(listener.key, (shared = pushOf(listener)));
      return shared;
    },
  };
}

/** After the session's auth changed: drop what it may no longer read. */
export function revokeUnreadable(session: SessionState, db: DatabaseContext, root: Value): void {
  for (const listener of session.listens.all()) stillReadable(session, db, root, listener);
}

/** Checks the listener's read permission again; revokes it when it is gone. */
function stillReadable(session: SessionState, db: DatabaseContext, root: Value, listener: Listener): boolean {
  const permission = readPermission(accessOf(session, db), root, listener.path, db.now());
  if (permission.granted) {
    listener.owner.recheck(listener, permission.dependsOn);
    return true;
  }
  session.listens.delete(listener.key);
  const body = listener.tag === undefined ? { p: pathText(listener.path) } : { p: pathText(listener.path), q: [listener.query] };
  session.push({ a: 'c', b: body });
  return false;
}
