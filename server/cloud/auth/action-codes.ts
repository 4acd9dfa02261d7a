// Out-of-band codes: the password-reset mail and the verified e-mail change,
// and what redeeming a code does.
import type { OobCode } from './account-store';
import type { AuthContext, OperationBody } from './auth-context';
import { emailAddress, newPassword } from './credentials';
import { IdentityError } from './identity-errors';
import { hashPassword } from './password-hash';
import { recentlySignedInCaller } from './recent-sign-in';
import { accountOfIdToken } from './sessions';
import { emailChangeMail, emailVerificationMail, passwordResetMail } from './action-mails';

const CODE_LIFETIME_MS = 3600_000;

/** accounts:sendOobCode. A reset for an unknown address answers as if sent, so addresses cannot be probed. */
export async function sendOobCode(ctx: AuthContext, body: OperationBody) {
  switch (body.requestType) {
    case 'PASSWORD_RESET': {
      const email = emailAddress(body.email);
      const account = ctx.store.byEmail(email);
      if (account?.passwordHash) {
        const code = ctx.store.issueOobCode({ uid: account.uid, kind: 'PASSWORD_RESET', email, newEmail: null }, CODE_LIFETIME_MS);
        await ctx.outbox.send(passwordResetMail(email, code));
      }
      return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email };
    }
    case 'VERIFY_AND_CHANGE_EMAIL': {
      // Whoever confirms the new address owns the account: the same recent sign-in as a direct change.
      const { account } = await recentlySignedInCaller(ctx, body.idToken);
      const newEmail = emailAddress(body.newEmail);
      if (ctx.store.byEmail(newEmail)) throw new IdentityError('EMAIL_EXISTS');
      const code = ctx.store.issueOobCode(
        { uid: account.uid, kind: 'VERIFY_AND_CHANGE_EMAIL', email: account.email ?? '', newEmail },
        CODE_LIFETIME_MS,
      );
      await ctx.outbox.send(emailChangeMail(newEmail, account.email, code));
      return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: account.email ?? '' };
    }
    case 'VERIFY_EMAIL': {
      const account = await accountOfIdToken(ctx, body.idToken);
      if (!account.email) throw new IdentityError('MISSING_EMAIL');
      if (!account.emailVerified) {
        const code = ctx.store.issueOobCode(
          { uid: account.uid, kind: 'VERIFY_EMAIL', email: account.email, newEmail: null },
          CODE_LIFETIME_MS,
        );
        await ctx.outbox.send(emailVerificationMail(account.email, code));
      }
      return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: account.email };
    }
    case undefined:
      throw new IdentityError('MISSING_REQ_TYPE');
    default:
      throw new IdentityError('INVALID_REQ_TYPE');
  }
}

/** A live code, still matching its account; the errors the client expects otherwise. */
export function liveCode(ctx: AuthContext, code: unknown, kind?: OobCode['kind']): OobCode {
  if (code === undefined || code === null || code === '') throw new IdentityError('MISSING_OOB_CODE');
  if (typeof code !== 'string') throw new IdentityError('INVALID_OOB_CODE');
  const found = ctx.store.findOobCode(code);
  if (!found || (kind && found.kind !== kind)) throw new IdentityError('INVALID_OOB_CODE');
  if (found.expiresAt < Date.now()) throw new IdentityError('EXPIRED_OOB_CODE');
  const account = ctx.store.byUid(found.uid);
  // A code mailed to an address the account no longer has is void.
  if (!account || (account.email ?? '') !== found.email) throw new IdentityError('INVALID_OOB_CODE');
  return found;
}

/** accounts:resetPassword: with a new password it resets; without, it only tells what the code is for. */
export async function resetPassword(ctx: AuthContext, body: OperationBody) {
  if (body.newPassword === undefined) {
    const code = liveCode(ctx, body.oobCode);
    return {
      kind: 'identitytoolkit#ResetPasswordResponse',
      email: code.email,
      requestType: code.kind,
      ...(code.newEmail ? { newEmail: code.newEmail } : {}),
    };
  }
  const password = newPassword(body.newPassword);
  const code = liveCode(ctx, body.oobCode, 'PASSWORD_RESET');
  // Used up before the first wait, so of two requests with one code exactly one gets through.
  ctx.store.deleteOobCode(body.oobCode as string);
  const passwordHash = await hashPassword(password);
  ctx.store.update(code.uid, { passwordHash, passwordUpdatedAt: Date.now() });
  // Sessions opened with the old password end with it.
  ctx.store.revokeRefreshTokens(code.uid);
  return { kind: 'identitytoolkit#ResetPasswordResponse', email: code.email, requestType: 'PASSWORD_RESET' };
}

/** accounts:update with an oobCode (the client's applyActionCode): an e-mail change or an address confirmation. */
export function applyActionCode(ctx: AuthContext, oobCode: unknown) {
  const code = liveCode(ctx, oobCode);
  if (code.kind === 'VERIFY_EMAIL') return applyEmailVerification(ctx, oobCode);
  if (code.kind === 'VERIFY_AND_CHANGE_EMAIL') return applyEmailChange(ctx, oobCode);
  throw new IdentityError('INVALID_OOB_CODE');
}

/** Redeems an address confirmation (accounts:update with oobCode, and the confirm page): the account's e-mail is verified. */
export function applyEmailVerification(ctx: AuthContext, oobCode: unknown) {
  const code = liveCode(ctx, oobCode, 'VERIFY_EMAIL');
  ctx.store.deleteOobCode(oobCode as string);
  const account = ctx.store.update(code.uid, { emailVerified: true });
  return {
    kind: 'identitytoolkit#SetAccountInfoResponse',
    localId: account.uid,
    email: account.email!,
    emailVerified: true,
    requestType: code.kind,
  };
}

/** Redeems an e-mail change code (accounts:update with oobCode, and the confirm page). */
export function applyEmailChange(ctx: AuthContext, oobCode: unknown) {
  const code = liveCode(ctx, oobCode, 'VERIFY_AND_CHANGE_EMAIL');
  if (ctx.store.byEmail(code.newEmail!)) throw new IdentityError('EMAIL_EXISTS');
  ctx.store.deleteOobCode(oobCode as string);
  const account = ctx.store.update(code.uid, { email: code.newEmail!, emailVerified: true });
  return { kind: 'identitytoolkit#SetAccountInfoResponse', localId: account.uid, email: account.email!, requestType: code.kind };
}
