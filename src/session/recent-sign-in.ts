// Changes that the accounts service accepts only after a recent sign-in (the
// e-mail address, the password): when it asks for one, the user types the
// password again, the phone signs in again with it, and the change is tried
// once more. Cancelling leaves the change refused with the service's own error.
import type { CloudPlatform } from '../platform/cloud';
import type { UiAlert, UiPlatform } from '../platform/ui';

export const REQUIRES_RECENT_LOGIN = 'auth/requires-recent-login';
const CONFIRM = 'confirm';

export const CONFIRM_PASSWORD_ALERT: UiAlert = {
  header: 'Confirm your password',
  message: 'For your security, please enter your password again to make this change.',
  inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
  buttons: [
    { text: 'Cancel', role: 'cancel' },
    { text: 'Ok', role: CONFIRM },
  ],
};

export async function withRecentSignIn<T>(cloud: CloudPlatform, ui: UiPlatform, change: () => Promise<T>): Promise<T> {
  try {
    return await change();
  } catch (error) {
    if (!needsRecentSignIn(error)) throw error;
    const password = await askForPassword(ui);
    if (password === null) throw error;
    await cloud.reauthenticateWithPassword(password);
    return change();
  }
}

function needsRecentSignIn(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === REQUIRES_RECENT_LOGIN;
}

/** The typed password, or null when the user cancelled or typed nothing. */
async function askForPassword(ui: UiPlatform): Promise<string | null> {
  const answer = await ui.alert(CONFIRM_PASSWORD_ALERT);
  const password = answer.values?.['password'];
  return answer.role === CONFIRM && typeof password === 'string' && password !== '' ? password : null;
}
