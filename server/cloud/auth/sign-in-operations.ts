// Creating accounts and signing in: e-mail and password, anonymous, and the
// identity-provider call (no provider is configured on this server).
import type { AuthContext, OperationBody, RequestFacts } from './auth-context';
import { emailAddress, newPassword, offeredPassword } from './credentials';
import { IdentityError } from './identity-errors';
import { hashPassword, verifyNothing, verifyPassword } from './password-hash';
import { accountOfIdToken, startSession } from './sessions';

/** accounts:signUp: anonymous without credentials, else e-mail and password (linked to the caller when an ID token comes along). */
export async function signUp(ctx: AuthContext, body: OperationBody, facts: RequestFacts) {
  const linksCaller = body.idToken !== undefined;
  if (!linksCaller && !ctx.signUps.allow(facts.remoteAddress)) throw new IdentityError('TOO_MANY_ATTEMPTS_TRY_LATER');
  if (body.email === undefined && body.password === undefined && !linksCaller) {
    const account = ctx.store.create({ email: null, passwordHash: null });
    return { kind: 'identitytoolkit#SignupNewUserResponse', localId: account.uid, ...(await startSession(ctx, account)) };
  }
  const email = emailAddress(body.email);
  const password = newPassword(body.password);
  if (ctx.store.byEmail(email)) throw new IdentityError('EMAIL_EXISTS');
  const passwordHash = await hashPassword(password);
  const account =
    body.idToken !== undefined ? await linkPassword(ctx, body.idToken, email, passwordHash) : ctx.store.create({ email, passwordHash });
  return { kind: 'identitytoolkit#SignupNewUserResponse', localId: account.uid, email, ...(await startSession(ctx, account)) };
}

async function linkPassword(ctx: AuthContext, idToken: unknown, email: string, passwordHash: string) {
  const account = await accountOfIdToken(ctx, idToken);
  if (account.passwordHash) throw new IdentityError('PROVIDER_ALREADY_LINKED');
  return ctx.store.update(account.uid, { email, passwordHash, passwordUpdatedAt: Date.now() });
}

/** accounts:signInWithPassword. Unknown address and wrong password give the same answer, in the same time. */
export async function signInWithPassword(ctx: AuthContext, body: OperationBody) {
  const email = emailAddress(body.email);
  const password = offeredPassword(body.password);
  const account = ctx.store.byEmail(email);
  const valid = account?.passwordHash ? await verifyPassword(password, account.passwordHash) : await verifyNothing(password);
  if (!account || !valid) throw new IdentityError('INVALID_LOGIN_CREDENTIALS');
  if (account.disabled) throw new IdentityError('USER_DISABLED');
  return {
    kind: 'identitytoolkit#VerifyPasswordResponse',
    localId: account.uid,
    email: account.email,
    displayName: account.displayName ?? '',
    registered: true,
    ...(await startSession(ctx, account)),
  };
}

/** accounts:signInWithIdp: no identity provider (Facebook or other) is set up on this server. */
export async function signInWithIdp(_ctx: AuthContext, _body: OperationBody): Promise<never> {
  throw new IdentityError('OPERATION_NOT_ALLOWED');
}
