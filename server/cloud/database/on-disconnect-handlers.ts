// The on-disconnect registrations (o, om, oc) and running them when the
// session ends.
import { OK, type Answer, type RequestBody } from './answer';
import { parsePath } from './paths';
import { RequestError } from './request-error';
import type { DatabaseContext, SessionState } from './session-state';
import { assertMayWrite, commitChecked, valueContext } from './write-handlers';
import { mergeTargets, putOps } from './write-requests';

export function registerOnDisconnect(kind: 'set' | 'merge') {
  return (body: RequestBody, session: SessionState, db: DatabaseContext): Answer => {
    const path = parsePath(body.p);
    const writes = kind === 'set' ? [{ path, raw: body.d }] : mergeTargets(path, body.d);
    // Checked now, so the client hears of a refusal; checked again when it runs.
    assertMayWrite(writes.flatMap((w) => putOps(w.path, w.raw, valueContext(db))), session, db);
    // They run with the rights the client had when it asked, even if its token has run out since.
    session.onDisconnect.add(writes.map((w) => ({ ...w, auth: session.auth })));
    return OK;
  };
}

export function cancelOnDisconnect(body: RequestBody, session: SessionState): Answer {
  session.onDisconnect.cancel(parsePath(body.p));
  return OK;
}

/** Each registered write runs on its own; one the rules now refuse is skipped. */
export function runOnDisconnectWrites(session: SessionState, db: DatabaseContext): void {
  for (const write of session.onDisconnect.drain()) {
    try {
      commitChecked(putOps(write.path, write.raw, valueContext(db)), write, db);
    } catch (error) {
      if (!(error instanceof RequestError)) console.error(error instanceof Error ? error.message : String(error));
    }
  }
}
