// The auth, gauth and unauth actions: an ID token verified by the accounts
// module becomes the rules' `auth` (uid and claims) for this session.
import { RequestError } from './request-error';
import { OK, type Answer, type RequestBody } from './answer';
import type { DatabaseContext, SessionState } from './session-state';

export async function authenticate(body: RequestBody, session: SessionState, db: DatabaseContext): Promise<Answer> {
  const token = body.cred;
  // Cleared before any check, so a failed or ordinary sign-in never keeps admin rights from an
  // earlier one.
  session.admin = false;
  if (typeof token === 'string' && db.admin.isAdmin(token, session.remoteAddress)) {
    session.auth = null;
    session.admin = true;
    // Called after both fields are set, because the session re-checks its listens against them;
    // null also cancels a pending expiry timer.
    session.authChanged(null);
    return { s: 'ok', d: { auth: null, expires: null } };
  }
  try {
    if (typeof token !== 'string' || token === '') throw new Error('missing token');
    const verified = await db.verifier.verifyIdToken(token);
    session.auth = { uid: verified.uid, token: verified.claims };
    // `exp` is in seconds and the timer needs milliseconds: 1700000000 becomes 1700000000000.
    // Without a numeric `exp` no expiry is scheduled.
    const expiresAt = typeof verified.claims.exp === 'number' ? verified.claims.exp * 1000 : null;
    session.authChanged(expiresAt);
    return { s: 'ok', d: { auth: verified.claims, expires: verified.claims.exp ?? null } };
  } catch (error) {
    // A failed sign-in also ends the previous one, instead of leaving the old identity in force.
    session.auth = null;
    session.authChanged(null);
    throw isExpired(error)
      ? new RequestError('expired_token', 'Auth token is expired.')
      : new RequestError('invalid_token', 'Could not parse auth token.');
  }
}

export function signOut(_body: RequestBody, session: SessionState): Answer {
  session.auth = null;
  session.admin = false;
  session.authChanged(null);
  return OK;
}

/**
 * Matches either the error code or the message text; anything else, including a missing token, is
 * reported as `invalid_token`.
 */
function isExpired(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ERR_JWT_EXPIRED' || (error instanceof Error && /expired/i.test(error.message));
}
