// Account changes that need a recent sign-in, on headless phones against a
// local cloud that takes a sign-in as recent for three seconds only.
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { paths } from '../model/paths';
import { phoneSuite } from '../testing/phone-suite';
import { sessionPhone, SessionPhone, signUpNamed, uniqueEmail } from '../testing/session-fixtures';
import { CONFIRM_PASSWORD_ALERT, REQUIRES_RECENT_LOGIN } from './recent-sign-in';

const RECENT_MS = 3000;
/**
 * Waits in real time for 4200 ms, the limit plus 1200 ms, so a sign-in made before the call is
 * past the limit when the wait ends.
 */
const untilNotRecent = () => new Promise((resolve) => setTimeout(resolve, RECENT_MS + 1200));

describe('changes that need a recent sign-in', () => {
  const suite = phoneSuite<SessionPhone>({ cloud: { recentSignInMs: RECENT_MS } });
  const newPhone = () => suite.keep(sessionPhone(suite.servers));

  it('asks for the password, signs in again and changes the address; cancelling or a wrong password changes nothing', async () => {
    // The three cases run on phones of their own but share one wait of 4.2 seconds, which is why
    // they sit in a single test with a longer timeout.
    const [agreeing, cancelling, mistaken] = [newPhone(), newPhone(), newPhone()];
    await Promise.all([signUpNamed(agreeing, 'Agree'), signUpNamed(cancelling, 'Cancel'), signUpNamed(mistaken, 'Mistake')]);
    // Kept in the order agreeing, cancelling, mistaken, so addresses[1] and addresses[2] below are
    // the ones that must survive a refused change.
    const addresses = [agreeing, cancelling, mistaken].map((phone) => phone.cloud.currentUser()!.email);
    await untilNotRecent();

    // The answer is set up before the change, because changeEmail does not settle until its alert
    // has been answered.
    agreeing.ui.pressOnAlerts('Ok', { password: 'secret-password' });
    const moved = uniqueEmail('moved');
    await agreeing.auth.changeEmail(moved);
    // Exactly one alert: withRecentSignIn runs the change a second time outside its try block, so
    // a second refusal would be thrown and not asked about again.
    expect(agreeing.ui.alerts).toEqual([CONFIRM_PASSWORD_ALERT]);
    expect(agreeing.cloud.currentUser()?.email).toBe(moved);
    expect(await agreeing.cloud.read(paths.userField(agreeing.uid, 'email'))).toBe(moved);

    cancelling.ui.pressOnAlerts('Cancel');
    // A cancelled alert yields no password, so the error of the first attempt is thrown again
    // unchanged.
    await expect(cancelling.auth.changeEmail(uniqueEmail('never'))).rejects.toMatchObject({ code: REQUIRES_RECENT_LOGIN });
    expect(cancelling.cloud.currentUser()?.email).toBe(addresses[1]);

    mistaken.ui.pressOnAlerts('Ok', { password: 'not-the-password' });
    // Here the code comes from signing in again, which fails before the change is tried a second
    // time.
    await expect(mistaken.auth.changeEmail(uniqueEmail('never'))).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(mistaken.cloud.currentUser()?.email).toBe(addresses[2]);
  }, 30_000);

  it('asks nothing while the sign-in is recent, and passes other failures through', async () => {
    const phone = newPhone();
    await signUpNamed(phone, 'Fresh');
    const moved = uniqueEmail('fresh-moved');
    await phone.auth.changeEmail(moved);
    expect(phone.ui.alerts).toEqual([]);
    // A plain Error has no code, so needsRecentSignIn is false and the error is rethrown before
    // any alert opens.
    await expect(phone.auth.withRecentSignIn(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(phone.ui.alerts).toEqual([]);
  });
});
