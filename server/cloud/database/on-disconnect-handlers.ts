// The on-disconnect registrations (o, om, oc), and running them when the
// session ends or, after a crash, when the server starts again.
import { OK, type Answer, type RequestBody } from './answer';
import type { DisconnectWrite } from './on-disconnect-queue';
import { parsePath } from './paths';
import { RequestError } from './request-error';
import type { DatabaseContext, SessionState } from './session-state';
import { assertMayWrite, commitChecked, valueContext } from './write-handlers';
import { mergeTargets, putOps } from './write-requests';
import { errorText } from '../error-text';

export function registerOnDisconnect(kind: 'set' | 'merge') {
  return (body: RequestBody, session: SessionState, db: DatabaseContext): Answer => {
    const path = parsePath(body.p);
    const writes = kind === 'set' ? [{ path, raw: body.d }] : mergeTargets(path, body.d);
    // Checked now, so the client hears of a refusal; checked again when it runs.
    assertMayWrite(
      writes.flatMap((w) => putOps(w.path, w.raw, valueContext(db))),
      session,
      db,
    );
    // They run with the rights the client had when it asked, even if its token has run out since.
    session.onDisconnect.add(writes.map((w) => ({ ...w, auth: session.auth, admin: session.admin })));
    return OK;
  };
}

export function cancelOnDisconnect(body: RequestBody, session: SessionState): Answer {
  session.onDisconnect.cancel(parsePath(body.p));
  return OK;
}

/** Runs a session's registered writes when it ends, then forgets them. */
export function runOnDisconnectWrites(session: SessionState, db: DatabaseContext): void {
  runWrites(session.onDisconnect.pending(), db);
  session.onDisconnect.clear();
}

/** At start-up: the sessions of the previous run are all gone, so their writes are due. */
export function runLeftOverDisconnectWrites(db: DatabaseContext): void {
  for (const { sessionId, writes } of db.disconnects.leftOver()) {
    runWrites(writes, db);
    db.disconnects.save(sessionId, []);
  }
}

/** Each write runs on its own; one the rules now refuse is skipped. */
function runWrites(writes: readonly DisconnectWrite[], db: DatabaseContext): void {
  for (const write of writes) {
    try {
      commitChecked(putOps(write.path, write.raw, valueContext(db)), write, db);
    } catch (error) {
      if (!(error instanceof RequestError)) console.error(errorText(error));
    }
  }
}
