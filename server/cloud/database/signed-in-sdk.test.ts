// A client signed in through the cloud's accounts: the SDK's auth frame
// carries the ID token, and the rules see auth.uid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signInAnonymously, signOut } from 'firebase/auth';
import { get, ref, set } from 'firebase/database';
import { startTestCloud, type TestCloud } from './testing/test-cloud';

/**
 * These tests run SDK clients against a local cloud whose rules demand a signed-in user, and one
 * branch also ties writes to the user's own uid. The suite shares one cloud, while each test takes
 * its own client, so a sign-in in one test does not carry over to the other.
 */
const RULES = JSON.stringify({
  rules: {
    signedIn: { '.read': 'auth != null', '.write': 'auth != null' },
    info: { $uid: { '.read': 'auth != null', '.write': 'auth != null && auth.uid === $uid' } },
  },
});

describe('signed-in SDK clients', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud({ rulesSource: RULES });
  });
  afterAll(() => t.close());

  it('are recognised by the rules through their ID token, and lose access when signing out', async () => {
    const { app, db } = t.client();
    const auth = getAuth(app);
    connectAuthEmulator(auth, t.cloud.url, { disableWarnings: true });
    // Nobody is signed in yet, so auth is null and the write is refused. This shows that the same
    // write succeeds below because of the sign-in.
    await expect(set(ref(db, 'signedIn/x'), 1)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });

    const { user } = await createUserWithEmailAndPassword(auth, `dj-${Date.now()}@example.com`, 'secret-123');
    await set(ref(db, 'signedIn/x'), 1);
    await set(ref(db, `info/${user.uid}/name`), 'DJ');
    // The user is signed in, but auth.uid differs from the $uid in the path, so only the second
    // half of the write rule refuses this.
    await expect(set(ref(db, 'info/someone-else/name'), 'Mallory')).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect((await get(ref(db, `info/${user.uid}`))).val()).toEqual({ name: 'DJ' });

    await signOut(auth);
    // The refusal of a read is matched by its message, that of a write by its code.
    await expect(get(ref(db, 'signedIn/x'))).rejects.toThrow(/permission/i);
  });

  it('works for anonymous accounts too', async () => {
    const { app, db } = t.client();
    const auth = getAuth(app);
    connectAuthEmulator(auth, t.cloud.url, { disableWarnings: true });
    const { user } = await signInAnonymously(auth);
    await set(ref(db, `info/${user.uid}/isAnonymous`), true);
    expect((await get(ref(db, `info/${user.uid}/isAnonymous`))).val()).toBe(true);
  });
});
