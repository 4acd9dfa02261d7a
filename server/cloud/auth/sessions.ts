// Sign-in sessions: an ID token plus a refresh token, and their renewal.
import type { Account } from './account-store';
import type { AuthContext } from './auth-context';
import { IdentityError } from './identity-errors';

export interface Session {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

export async function startSession(ctx: AuthContext, account: Account): Promise<Session> {
  const now = Date.now();
  ctx.store.update(account.uid, { lastLoginAt: now });
  return {
    idToken: await ctx.tokens.mint(account, now),
    refreshToken: ctx.store.issueRefreshToken(account.uid),
    expiresIn: String(ctx.tokens.lifetimeS),
  };
}

/** The secure-token service's answer to a refresh grant. */
export async function refreshSession(ctx: AuthContext, form: URLSearchParams) {
  const grant = form.get('grant_type');
  const refreshToken = form.get('refresh_token');
  if (grant !== 'refresh_token') throw new IdentityError('INVALID_GRANT_TYPE');
  if (!refreshToken) throw new IdentityError('MISSING_REFRESH_TOKEN');
  const session = ctx.store.refreshTokenSession(refreshToken);
  if (!session) throw new IdentityError('INVALID_REFRESH_TOKEN');
  const { uid } = session;
  const account = ctx.store.byUid(uid);
  if (!account) throw new IdentityError('USER_NOT_FOUND');
  if (account.disabled) throw new IdentityError('USER_DISABLED');
  // A refreshed token says when this session signed in, not when the account last did elsewhere:
  // a refresh token alone never makes a sign-in recent.
  const idToken = await ctx.tokens.mint(account, session.signedInAt);
  return {
    access_token: idToken,
    expires_in: String(ctx.tokens.lifetimeS),
    token_type: 'Bearer',
    refresh_token: refreshToken,
    id_token: idToken,
    user_id: uid,
    project_id: ctx.projectId,
  };
}

/** The account an ID token speaks for, with the token's claims; USER_NOT_FOUND once the account is gone. */
export async function verifiedCaller(ctx: AuthContext, idToken: unknown) {
  const claims = await ctx.tokens.verify(idToken);
  const account = ctx.store.byUid(claims.sub);
  if (!account) throw new IdentityError('USER_NOT_FOUND');
  if (account.disabled) throw new IdentityError('USER_DISABLED');
  return { account, claims };
}

export async function accountOfIdToken(ctx: AuthContext, idToken: unknown): Promise<Account> {
  return (await verifiedCaller(ctx, idToken)).account;
}
