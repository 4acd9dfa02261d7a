// User management for the operator: the Identity Toolkit's project-level
// calls (projects/<id>/accounts...) that the server SDK makes, answered only
// for the admin credential.
import type { Account, AccountPatch, NewAccount } from './account-store';
import { accountInfo } from './account-info';
import type { AuthContext, OperationBody } from './auth-context';
import { emailAddress, newPassword, optionalText } from './credentials';
import { IdentityError } from './identity-errors';
import { hashPassword } from './password-hash';

/**
 * All operations share this shape so that one dispatcher can run them; `query` matters to
 * listAccounts, the others take their input from `body`.
 */
export type AdminOperation = (ctx: AuthContext, body: OperationBody, query: URLSearchParams) => Promise<unknown>;

/**
 * Both the default and the largest page size of listAccounts.
 */
const MAX_PAGE = 1000;
/**
 * One to 128 letters, digits, "_" or "-". uidOf applies it to ids a caller chooses or refers to.
 */
const UID = /^[A-Za-z0-9_-]{1,128}$/;

/** The operations by their name after "accounts" (the empty name creates an account). */
export const ADMIN_OPERATIONS: Record<string, { method: 'GET' | 'POST'; run: AdminOperation }> = {
  '': { method: 'POST', run: createAccount },
  ':lookup': { method: 'POST', run: lookupAccounts },
  ':batchGet': { method: 'GET', run: listAccounts },
  ':update': { method: 'POST', run: updateAccount },
  ':delete': { method: 'POST', run: deleteAccount },
  ':batchDelete': { method: 'POST', run: deleteAccounts },
};

/**
 * Fields are checked while the record is being built, so a bad one throws before the store is
 * touched. An absent e-mail or password becomes null, and both may be absent.
 */
async function createAccount(ctx: AuthContext, body: OperationBody) {
  const fields: NewAccount = {
    email: body.email === undefined ? null : emailAddress(body.email),
    passwordHash: body.password === undefined ? null : await hashPassword(newPassword(body.password)),
    displayName: optionalText(body.displayName, 'displayName', 256) ?? null,
    photoUrl: optionalText(body.photoUrl, 'photoUrl') ?? null,
    emailVerified: optionalFlag(body.emailVerified),
    disabled: optionalFlag(body.disabled),
  };
  if (body.localId !== undefined) fields.uid = uidOf(body.localId);
  // Stands after the password hashing on purpose: no await lies between this check and the create,
  // so no other request can run in between and take the address.
  if (fields.email && ctx.store.byEmail(fields.email)) throw new IdentityError('EMAIL_EXISTS');
  const account = ctx.store.create(fields);
  return { kind: 'identitytoolkit#SignupNewUserResponse', localId: account.uid, ...(account.email ? { email: account.email } : {}) };
}

/** By uid or e-mail; the SDK turns an answer without users into "user not found". */
async function lookupAccounts(ctx: AuthContext, body: OperationBody) {
  // Unknown ids and addresses add nothing, so the result may be shorter than the request. An
  // account asked for by both uid and e-mail appears twice.
  const found: Account[] = [];
  for (const uid of listOf(body.localId)) found.push(...present(ctx.store.byUid(String(uid))));
  for (const email of listOf(body.email)) found.push(...present(ctx.store.byEmail(emailAddress(email))));
  return { kind: 'identitytoolkit#GetAccountInfoResponse', ...(found.length ? { users: found.map(adminAccountInfo) } : {}) };
}

async function listAccounts(ctx: AuthContext, _body: OperationBody, query: URLSearchParams) {
  // Without maxResults the limit is 1000. An empty value turns into 0 and text into NaN, and both
  // are refused below.
  const limit = Number(query.get('maxResults') ?? MAX_PAGE);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE) throw new IdentityError('INVALID_PAGE_SELECTION');
  const after = query.get('nextPageToken') || null;
  // Asks for one account more than the page holds, to learn whether another page follows. With
  // maxResults=2 and three accounts returned, two are sent and the token is the second one's uid,
  // which comes back as `after`.
  const accounts = ctx.store.page(after, limit + 1);
  const page = accounts.slice(0, limit);
  return {
    kind: 'identitytoolkit#DownloadAccountResponse',
    users: page.map(adminAccountInfo),
    ...(accounts.length > limit ? { nextPageToken: page[page.length - 1].uid } : {}),
  };
}

/**
 * Collects the changes in a patch and writes them with one store call, so a field refused on the
 * way leaves the account as it was. Absent fields stay out of the patch.
 */
async function updateAccount(ctx: AuthContext, body: OperationBody) {
  const account = existing(ctx, body.localId);
  const patch: AccountPatch = {};
  if (body.email !== undefined) patch.email = emailAddress(body.email);
  // Sending the account's present address again is no conflict; without the comparison the account
  // would collide with itself.
  if (patch.email && patch.email !== account.email && ctx.store.byEmail(patch.email)) throw new IdentityError('EMAIL_EXISTS');
  if (body.password !== undefined) {
    patch.passwordHash = await hashPassword(newPassword(body.password));
    patch.passwordUpdatedAt = Date.now();
  }
  const displayName = optionalText(body.displayName, 'displayName', 256);
  const photoUrl = optionalText(body.photoUrl, 'photoUrl');
  if (displayName !== undefined) patch.displayName = displayName;
  if (photoUrl !== undefined) patch.photoUrl = photoUrl;
  // Applied after the plain fields, so a deletion wins when one request both sets and deletes a
  // name, photo or password.
  const deleted = listOf(body.deleteAttribute);
  if (deleted.includes('DISPLAY_NAME')) patch.displayName = null;
  if (deleted.includes('PHOTO_URL')) patch.photoUrl = null;
  if (listOf(body.deleteProvider).includes('password')) patch.passwordHash = null;
  // The guard matters because optionalFlag turns an absent value into false, which would withdraw
  // an earlier confirmation.
  if (body.emailVerified !== undefined) patch.emailVerified = optionalFlag(body.emailVerified);
  if (body.disableUser !== undefined) patch.disabled = optionalFlag(body.disableUser);
  // Refused before the store is updated, so the other changes in the same request are dropped too.
  if (body.customAttributes !== undefined) throw new IdentityError('INVALID_CLAIMS', 'custom claims are not kept by the local cloud');
  ctx.store.update(account.uid, patch);
  // New credentials, a disabled account or an explicit revocation end the open sessions.
  if (patch.passwordHash !== undefined || patch.disabled || body.validSince !== undefined) ctx.store.revokeRefreshTokens(account.uid);
  return { kind: 'identitytoolkit#SetAccountInfoResponse', localId: account.uid };
}

async function deleteAccount(ctx: AuthContext, body: OperationBody) {
  const account = existing(ctx, body.localId);
  ctx.store.remove(account.uid);
  return { kind: 'identitytoolkit#DeleteAccountResponse' };
}

async function deleteAccounts(ctx: AuthContext, body: OperationBody) {
  // Unlike deleteAccount, this neither checks the form of an id nor looks the account up first,
  // and the answer does not tell which ids existed.
  for (const uid of listOf(body.localIds)) ctx.store.remove(String(uid));
  return {};
}

/**
 * Adds the disabled state to the fields of accountInfo for the operator's answers.
 */
function adminAccountInfo(account: Account) {
  return { ...accountInfo(account), disabled: account.disabled };
}

/**
 * Tells two failures apart: a missing or malformed id is INVALID_LOCAL_ID, a well-formed one
 * without an account is USER_NOT_FOUND.
 */
function existing(ctx: AuthContext, localId: unknown): Account {
  const account = ctx.store.byUid(uidOf(localId));
  if (!account) throw new IdentityError('USER_NOT_FOUND');
  return account;
}

function uidOf(value: unknown): string {
  if (typeof value !== 'string' || !UID.test(value)) throw new IdentityError('INVALID_LOCAL_ID');
  return value;
}

/**
 * Only real booleans pass; the string "true" and null are refused instead of being read as truthy
 * or falsy.
 */
function optionalFlag(value: unknown): boolean {
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw new IdentityError('INVALID_REQUEST', 'a yes/no field is not a boolean');
  return value;
}

/**
 * Lets callers send one value or a list: "a" becomes ["a"], and an absent field an empty list, so
 * loops and includes() need no special case.
 */
function listOf(value: unknown): unknown[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * Turns a lookup result into zero or one elements, so it can be spread into push without a null
 * check.
 */
function present(account: Account | null): Account[] {
  return account ? [account] : [];
}
