// Changes that hand the account to whoever makes them (its e-mail, its
// password) and its deletion need a recent sign-in, as on the hosted service:
// a stolen refresh token alone mints fresh ID tokens, but never a fresh sign-in.
import type { AuthContext } from './auth-context';
import { IdentityError } from './identity-errors';
import { verifiedCaller } from './sessions';

/** As on the hosted service: five minutes. */
export const RECENT_SIGN_IN_MS = 5 * 60_000;

/** The caller's account, when the ID token's sign-in (`auth_time`) is recent. */
export async function recentlySignedInCaller(ctx: AuthContext, idToken: unknown) {
  const caller = await verifiedCaller(ctx, idToken);
  requireRecentSignIn(ctx, caller.claims);
  return caller;
}

/** The client turns CREDENTIAL_TOO_OLD_LOGIN_AGAIN into auth/requires-recent-login. */
export function requireRecentSignIn(ctx: AuthContext, claims: Record<string, unknown>, now = Date.now()): void {
  const signedInAt = typeof claims.auth_time === 'number' ? claims.auth_time * 1000 : 0;
  if (now - signedInAt > ctx.recentSignInMs) throw new IdentityError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
}
