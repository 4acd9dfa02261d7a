// Reading and changing the signed-in account: accounts:lookup and accounts:update.
import type { AuthContext, OperationBody } from './auth-context';
import { accountInfo } from './account-info';
import { applyActionCode } from './action-codes';
import { emailChangedNotice } from './action-mails';
import type { AccountPatch } from './account-store';
import { emailAddress, newPassword, optionalText } from './credentials';
import { IdentityError } from './identity-errors';
import { hashPassword } from './password-hash';
import { newSecret } from './secrets';
import { requireRecentSignIn, recentlySignedInCaller } from './recent-sign-in';
import { accountOfIdToken, startSession, verifiedCaller } from './sessions';

export async function lookup(ctx: AuthContext, body: OperationBody) {
  const account = await accountOfIdToken(ctx, body.idToken);
  return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [accountInfo(account)] };
}

/** accounts:update: redeems a code, or changes the caller's e-mail, password or profile. */
export async function update(ctx: AuthContext, body: OperationBody) {
  if (body.oobCode !== undefined) return applyActionCode(ctx, body.oobCode);
  const { account, claims } = await verifiedCaller(ctx, body.idToken);
  if (body.email !== undefined || body.password !== undefined) requireRecentSignIn(ctx, claims);
  const patch = await changesAsked(body);
  if (patch.email && patch.email !== account.email && ctx.store.byEmail(patch.email)) throw new IdentityError('EMAIL_EXISTS');
  // Nobody has confirmed the new address yet.
  if (patch.email && patch.email !== account.email) patch.emailVerified = false;

  const updated = ctx.store.update(account.uid, patch);
  const emailChanged = updated.email !== account.email;
  if (patch.passwordHash) ctx.store.revokeRefreshTokens(account.uid);
  if (emailChanged && account.email) await ctx.outbox.send(emailChangedNotice(account.email, updated.email!));

  // New credentials change the token's claims, so the caller gets a fresh session.
  const renew = body.returnSecureToken === true && (emailChanged || Boolean(patch.passwordHash));
  return {
    kind: 'identitytoolkit#SetAccountInfoResponse',
    ...accountInfo(updated),
    ...(renew ? await startSession(ctx, updated) : {}),
  };
}

async function changesAsked(body: OperationBody): Promise<AccountPatch> {
  const patch: AccountPatch = {};
  if (body.email !== undefined) patch.email = emailAddress(body.email);
  if (body.password !== undefined) {
    patch.passwordHash = await hashPassword(newPassword(body.password));
    patch.passwordUpdatedAt = Date.now();
  }
  const displayName = optionalText(body.displayName, 'displayName', 256);
  const photoUrl = optionalText(body.photoUrl, 'photoUrl');
  if (displayName !== undefined) patch.displayName = displayName;
  if (photoUrl !== undefined) patch.photoUrl = photoUrl;
  const deleted = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : [];
  if (deleted.includes('DISPLAY_NAME')) patch.displayName = null;
  if (deleted.includes('PHOTO_URL')) patch.photoUrl = null;
  return patch;
}

/** accounts:delete: the signed-in user deletes their own account; its sessions and codes go with it. */
export async function deleteOwnAccount(ctx: AuthContext, body: OperationBody) {
  const { account } = await recentlySignedInCaller(ctx, body.idToken);
  ctx.store.remove(account.uid);
  return { kind: 'identitytoolkit#DeleteAccountResponse' };
}

/**
 * accounts:createAuthUri, which fetchSignInMethodsForEmail calls. The hosted
 * service protects against e-mail enumeration and names no sign-in methods, so
 * the client gets an empty list whether the address has an account or not.
 */
export async function createAuthUri(_ctx: AuthContext, body: OperationBody) {
  emailAddress(body.identifier, 'INVALID_IDENTIFIER');
  return { kind: 'identitytoolkit#CreateAuthUriResponse', sessionId: newSecret() };
}
