/*
 * Follows one subscription to the signed-in signal while a phone fixture signs up, signs out and
 * signs in again on the suite's servers. The values received collect in `seen`, which is compared
 * after each step.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { phoneSuite } from '../testing/phone-suite';
import { ObserveService } from './observe.service';
import { sessionPhone, SessionPhone, uniqueEmail } from '../testing/session-fixtures';
import { eventually } from '../../server/shared/testing/eventually';

describe('signedInObservable', () => {
  const suite = phoneSuite<SessionPhone>();

  it('delivers true for a signed-in state only, and stops listening when unsubscribed', async () => {
    const phone = sessionPhone(suite.servers);
    const seen: boolean[] = [];
    const subscription = phone
      .get(ObserveService)
      .signedInObservable()
      .subscribe((value) => seen.push(value));
    // Nothing is expected while signed out, and an absence cannot be polled for, so a fixed 50 ms
    // gives a wrong value time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);

    const email = uniqueEmail('observed');
    await phone.auth.signupUser(email, 'secret-password');
    await eventually(() => seen.length === 1, { what: 'signed in' });
    const uid = phone.cloud.currentUser()!.uid;
    // The sign-out waits until the record holds the email, so it does not overlap the sign-up's
    // write.
    await eventually(async () => (await phone.cloud.read(`info/${uid}/email`)) === email, { what: 'record written' });
    await phone.auth.signOutUser();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([true]);

    subscription.unsubscribe();
    // With the listener still attached, this sign-in would add a second true.
    await phone.auth.signinUser(email, 'secret-password');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([true]);
    await phone.close();
  });
});
