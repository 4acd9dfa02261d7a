/*
 * Runs the page classes of the three account screens without their templates, against the suite's
 * cloud server. A case makes a phone, builds a page inside that phone's injector, fills in the
 * form and calls the method behind the button. It then reads the alerts, loading indicators and
 * errors recorded by phone.ui, and the account state from phone.cloud. Accounts get an address of
 * their own, so one case does not run into an account made by another.
 */
import { runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { paths } from '../../model/paths';
import { createPhone, Phone } from '../../testing/create-phone';
import { phoneSuite } from '../../testing/phone-suite';
import { LostPasswordPage } from '../lost-password/lost-password.page';
import { SignUpPage } from '../sign-up/sign-up.page';
import { SignInPage } from './sign-in.page';

const PASSWORD = 'secret-password';

describe('sign-in, sign-up and lost-password screens', () => {
  const suite = phoneSuite<Phone>();
  let counter = 0;
  // The counter tells addresses apart within this run, and the time tells them apart from those of
  // earlier runs.
  const uniqueEmail = () => `screens${++counter}-${Date.now()}@example.com`;

  function newPhone(): Phone {
    return suite.keep(createPhone({ cloudUrl: suite.servers.cloudUrl, simUrl: suite.servers.simUrl }));
  }

  function open<T>(phone: Phone, page: new () => T): T {
    // The page is built without arguments, so its services have to come from inject(), which works
    // only inside an injection context. Using the phone's injector ties the page to that phone's
    // cloud and ui.
    return runInInjectionContext(phone.injector, () => new page());
  }

  // The account is made on a separate phone, so the phone under test starts without a signed-in
  // user.
  async function existingAccount(): Promise<string> {
    const email = uniqueEmail();
    const phone = newPhone();
    await phone.cloud.createUserWithEmail(email, PASSWORD);
    await phone.cloud.signOut();
    return email;
  }

  it.each([
    ['12345', false],
    ['123456', true],
  ])('enables the three forms only with at least six characters in every field (%s)', (text, valid) => {
    const phone = newPhone();
    const signIn = open(phone, SignInPage).signInForm;
    const signUp = open(phone, SignUpPage).signupFormFirst;
    const reset = open(phone, LostPasswordPage).resetPasswordForm;
    // setValue needs a value for every control of the group and throws if one is missing.
    signIn.setValue({ email: text, password: text });
    signUp.setValue({ email: text, password: text, confirm: text });
    reset.setValue({ email: text });
    expect([signIn.valid, signUp.valid, reset.valid]).toEqual([valid, valid, valid]);

    // One empty field is enough to make a form invalid, even when the others keep the length rule.
    signIn.setValue({ email: 'abcdef', password: '' });
    signUp.setValue({ email: 'abcdef', password: 'abcdef', confirm: '' });
    expect([signIn.valid, signUp.valid]).toEqual([false, false]);
  });

  it('refuses passwords that differ, even only in letter case, before asking the account service', async () => {
    const phone = newPhone();
    const page = open(phone, SignUpPage);
    // Both passwords are long enough and differ in the first letter alone, so the form is valid
    // and the refusal has to come from createAccount.
    page.signupFormFirst.setValue({ email: uniqueEmail(), password: 'Secret-password', confirm: 'secret-password' });
    await page.createAccount();
    expect(phone.ui.alerts).toEqual([{ message: 'Passwords do not match', inputs: [], buttons: [{ text: 'Ok' }] }]);
    // No loading indicator was ever opened, which shows that the page stopped before it began
    // signing up.
    expect(phone.ui.loadings).toEqual([]);
    expect(phone.cloud.currentUser()).toBeNull();
  });

  it('creates the account behind "Signing up..." and writes its record', async () => {
    const phone = newPhone();
    const page = open(phone, SignUpPage);
    const email = uniqueEmail();
    page.signupFormFirst.setValue({ email, password: PASSWORD, confirm: PASSWORD });
    await page.createAccount();
    // Polled, because the indicator may still be closing when createAccount returns.
    await expect.poll(() => phone.ui.loadings).toEqual([{ message: 'Signing up...', dismissed: true }]);
    const uid = phone.cloud.currentUser()!.uid;
    // The record is polled for as well, and it must hold the uid and the address and nothing else,
    // in particular no password.
    await expect.poll(() => phone.cloud.read(paths.user(uid))).toEqual({ uid, email });
  });

  it('says a refused sign-up in a plain sentence in the alert, closes the indicator and keeps the form', async () => {
    const phone = newPhone();
    const page = open(phone, SignUpPage);
    const email = await existingAccount();
    page.signupFormFirst.setValue({ email, password: PASSWORD, confirm: PASSWORD });
    await page.createAccount();
    // Read without polling: after a refusal the indicator must be closed by the time createAccount
    // returns.
    expect(phone.ui.openLoadings()).toEqual([]);
    expect(phone.ui.alerts).toEqual([{ message: 'An account with this e-mail already exists.', inputs: [], buttons: [{ text: 'Ok' }] }]);
    // The error with its code is recorded in ui.errors, while the user sees the sentence in the
    // alert. The empty messageBoxes shows that the refusal is not told twice.
    expect(phone.ui.errors).toEqual([expect.objectContaining({ code: 'auth/email-already-in-use' })]);
    expect(phone.ui.messageBoxes).toEqual([]);
    // The fields keep their values, so the user can correct one and try again.
    expect(page.signupFormFirst.getRawValue()).toEqual({ email, password: PASSWORD, confirm: PASSWORD });
  });

  it('after a refused sign-in, signs in from the same screen with a new indicator', async () => {
    const phone = newPhone();
    const page = open(phone, SignInPage);
    const email = await existingAccount();

    // The wrong password is long enough for the form, so it is the account service that refuses
    // it.
    page.signInForm.setValue({ email, password: 'wrong-password' });
    await page.signIn();
    expect(phone.ui.alerts.map((alert) => alert.message)).toEqual(['Wrong e-mail or password.']);
    expect(phone.ui.loadings).toEqual([{ message: 'Signing in...', dismissed: true }]);

    page.signInForm.setValue({ email, password: PASSWORD });
    await page.signIn();
    // Two entries mean that the second attempt opened an indicator of its own, and both must end
    // up dismissed.
    await expect
      .poll(() => phone.ui.loadings)
      .toEqual([
        { message: 'Signing in...', dismissed: true },
        { message: 'Signing in...', dismissed: true },
      ]);
    // Still the one alert from the first attempt; the successful one adds none.
    expect(phone.ui.alerts).toHaveLength(1);
    expect(phone.cloud.currentUser()?.email).toBe(email);
  });

  it('confirms a reset mail in an alert, and shows a refusal in a plain sentence', async () => {
    const phone = newPhone();
    const page = open(phone, LostPasswordPage);
    const email = await existingAccount();

    page.resetPasswordForm.setValue({ email });
    await page.resetPassword();
    // "not-an-address" passes the form's length rule, so this refusal comes from the request and
    // not from the form.
    page.resetPasswordForm.setValue({ email: 'not-an-address' });
    await page.resetPassword();

    expect(phone.ui.alerts).toEqual([
      {
        message: `Thank you! An email has been sent to ${email}, please follow the instructions in the email to reset your password.`,
        inputs: [],
        buttons: [{ text: 'Ok' }],
      },
      { message: 'This is not a valid e-mail address.', inputs: [], buttons: [{ text: 'Ok' }] },
    ]);
    // The cloud server lists the mails it was asked to send. The whole answer is searched as text,
    // so the check does not depend on its layout, and the unique address keeps another case's mail
    // from matching.
    const outbox = await (await fetch(`${suite.servers.cloudUrl}/_outbox.json`)).json();
    expect(JSON.stringify(outbox)).toContain(email);
  });
});
