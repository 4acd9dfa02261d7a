// Whether the app was signed in when it last knew, kept across runs: start-up
// reads it before the sign-in state is known (that can take a look-up at the
// cloud), to guess whether the tab shell will be needed.
import { StoragePlatform } from '../platform/storage';

export const SIGNED_IN_HINT_KEY = 'signed-in';

export function rememberSignedIn(storage: StoragePlatform, signedIn: boolean): Promise<void> {
  return signedIn ? storage.set(SIGNED_IN_HINT_KEY, 'yes') : storage.remove(SIGNED_IN_HINT_KEY);
}

/** False on a first visit, after a sign-out, and when the store cannot be read. */
export async function wasSignedIn(storage: StoragePlatform): Promise<boolean> {
  return (await storage.get(SIGNED_IN_HINT_KEY).catch(() => null)) === 'yes';
}
