// Dispatches each action the SDK sends to its handler and turns failures
// into the answers the SDK expects.
import { OK, type Answer, type RequestBody } from './answer';
import { isRecord } from './json-value';
import { cancelOnDisconnect, registerOnDisconnect } from './on-disconnect-handlers';
import { getValue, listen, unlisten } from './read-handlers';
import { RequestError } from './request-error';
import { authenticate, signOut } from './session-auth';
import type { DatabaseContext, SessionState } from './session-state';
import { merge, put } from './write-handlers';
import { errorText } from '../error-text';

type Handler = (body: RequestBody, session: SessionState, db: DatabaseContext) => Answer | Promise<Answer>;

const handlers: Record<string, Handler> = {
  s: () => OK, // client statistics: accepted, not kept
  auth: authenticate,
  gauth: authenticate,
  unauth: signOut,
  appcheck: () => OK, // no app check on the local cloud
  unappeck: () => OK, // the SDK's own spelling: sent when it drops its app check token
  q: listen,
  n: unlisten,
  g: getValue,
  p: put,
  m: merge,
  o: registerOnDisconnect('set'),
  om: registerOnDisconnect('merge'),
  oc: cancelOnDisconnect,
};

export async function answerRequest(action: unknown, body: unknown, session: SessionState, db: DatabaseContext): Promise<Answer> {
  const handler = typeof action === 'string' && Object.hasOwn(handlers, action) ? handlers[action] : undefined;
  if (!handler)
    return {
      s: 'invalid_request',
      d: typeof action === 'string' ? `Unknown action ${JSON.stringify(action.slice(0, 40))}` : 'Unknown action',
    };
  try {
    return await handler(isRecord(body) ? body : {}, session, db);
  } catch (error) {
    if (error instanceof RequestError) return { s: error.status, d: error.message };
    console.error(errorText(error));
    return { s: 'internal_error', d: 'The request could not be carried out' };
  }
}
