// Creating accounts, signing in and changing the signed-in user's record.
// Errors of the accounts service and the database pass through unchanged.
import { paths } from '../model/paths';
import { UserInfo } from '../model/records';
import { CloudPlatform, CloudUser } from '../platform/cloud';
import { requireSafeName } from './safe-names';
import { checkUsername, claimUsernameIfFree, isNameTaken } from './user-names';

export type ErrorLog = (error: unknown) => void;

/** The result of a Facebook login on the phone; only its access token is used. */
export interface FacebookLoginResult {
  authResponse: { accessToken: string };
}

export const FACEBOOK_ACCOUNT_EXISTS_MESSAGE =
  'This email address is already used for a Jamnest account, but is not connected with Facebook. ' +
  'Please use your regular (non-Facebook) account to log in.';

export type EditableUserField = 'mobile' | 'country' | 'birthday';

/** Creates the account and its record (`uid`, `email`); the record write is not waited for. */
export async function signupUser(cloud: CloudPlatform, log: ErrorLog, email: string, password: string): Promise<true> {
  const user = await cloud.createUserWithEmail(email, password);
  cloud.update(paths.user(user.uid), { uid: user.uid, email }).catch(log);
  return true;
}

export function signinUser(cloud: CloudPlatform, email: string, password: string): Promise<CloudUser> {
  return cloud.signInWithEmail(email, password);
}

export function forgotPassword(cloud: CloudPlatform, email: string): Promise<void> {
  return cloud.sendPasswordResetEmail(email);
}

/** Never fails: an account that exists without Facebook is told in a message box; all failures are logged. */
export async function facebookSignIn(
  cloud: CloudPlatform,
  messageBox: (text: string) => void,
  log: ErrorLog,
  login: FacebookLoginResult,
): Promise<void> {
  try {
    const user = await cloud.signInWithFacebook(login.authResponse.accessToken);
    const record: Record<string, string> = { uid: user.uid };
    if (user.email) record['email'] = user.email;
    if (user.displayName) record['name'] = user.displayName;
    cloud.update(paths.user(user.uid), record).catch(log);
  } catch (error) {
    if ((error as { code?: string })?.code === 'auth/account-exists-with-different-credential') {
      messageBox(FACEBOOK_ACCOUNT_EXISTS_MESSAGE);
    }
    log(error);
  }
}

/**
 * A guest with a name and no room. A name that would change a database path
 * is refused before signing in; a failed sign-in is only logged.
 */
export async function signupUserAnonymously(cloud: CloudPlatform, log: ErrorLog, name: string): Promise<void> {
  requireSafeName(name);
  let user: CloudUser;
  try {
    user = await cloud.signInAnonymously();
  } catch (error) {
    log(error);
    return;
  }
  cloud.update(paths.user(user.uid), { uid: user.uid, name }).catch(log);
  claimUsernameIfFree(cloud, name, user.uid).catch(log);
}

/**
 * Fails with the value false when the name is taken (ignoring letter case,
 * the user's own entry included); else completes with the change stored.
 * The old entry's release, the new entry and the record's name are one
 * update: refused or failed, it leaves nothing half-changed behind.
 */
export async function changeName(cloud: CloudPlatform, user: UserInfo, newName: string): Promise<void> {
  requireSafeName(newName);
  const uid = requireUid(user);
  const index = (await cloud.read<Record<string, string>>(paths.usernames())) ?? {};
  if (isNameTaken(Object.keys(index), newName)) throw false;
  const writes: Record<string, unknown> = { [paths.username(newName)]: uid, [paths.userField(uid, 'name')]: newName };
  // Only the user's own entry is released; a name that never was registered (a Facebook display name, a guest's taken name) has none.
  if (user.name && Object.hasOwn(index, user.name) && index[user.name] === uid) writes[paths.username(user.name)] = null;
  try {
    await cloud.update('', writes);
  } catch (error) {
    // Somebody may have taken the name since it was judged free.
    if (!(await checkUsername(cloud, newName))) throw false;
    throw error;
  }
}

/** The record changes only once the accounts service has accepted the new address. */
export async function changeEmail(cloud: CloudPlatform, user: UserInfo, email: string): Promise<void> {
  const uid = requireUid(user);
  await cloud.changeEmail(email);
  await cloud.update(paths.user(uid), { email });
}

export async function changeUserField(cloud: CloudPlatform, user: UserInfo, field: EditableUserField, value: string): Promise<void> {
  await cloud.update(paths.user(requireUid(user)), { [field]: value });
}

/** The reset mail goes to the address in the user's record, never to a typed one. */
export async function changePW(cloud: CloudPlatform, user: UserInfo): Promise<void> {
  if (!user.email) throw new Error('This account has no e-mail address');
  await cloud.sendPasswordResetEmail(user.email);
}

function requireUid(user: UserInfo): string {
  if (!user.uid) throw new Error('Nobody is signed in');
  return user.uid;
}
