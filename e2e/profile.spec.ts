/*
 * Takes one newly signed-up user through the whole profile in a single long test, and a second
 * user through an e-mail change made with an old sign-in. The steps of a test share one page and
 * one account, so each starts where the one before ended, mostly on the profile, which
 * backToProfile returns to. Changes carry over too: the name, the password and the address set in
 * one step are what later steps expect to see or sign in with. The helpers at the top only build
 * locators or drive one dialog, and hold no state.
 */
import { Locator, Page } from '@playwright/test';
import {
  alertBox,
  drawnOnTop,
  expect,
  field,
  mailTo,
  signUp,
  test,
  textContrast,
  toast,
  uniqueEmail,
  uniqueName,
  untilSignInIsOld,
} from './support';

// The profile and everything it leads to, in Chromium against the app, the
// local cloud and the simulator: account changes through their dialogs, a
// password reset by mail, the dark mode, the Spotify account screen, feedback
// and support, the information pages, and signing out.

const NEW_PASSWORD = 'second-password';
/**
 * Each screen is reached through its own element, because Ionic's router outlet can keep earlier
 * screens in the DOM. An unscoped role or text could then match on two screens and fail
 * Playwright's strict mode.
 */
const profile = (page: Page) => page.locator('app-profile');
const account = (page: Page) => page.locator('app-account');
/**
 * A string in hasText matches any part of the row's text and ignores case, so the value shown in a
 * row counts as well as its label. A test value that contains another row's label would make two
 * rows match.
 */
const row = (page: Page, label: string) => account(page).locator('.account-row').filter({ hasText: label });

/**
 * Taps the row, types into its dialog (when it asks for a text) and submits;
 * then waits until no alert is left, unless the change is to ask something more.
 */
async function submitRow(page: Page, label: string, text?: string, { keepAlerts = false } = {}): Promise<void> {
  await row(page, label).click();
  const dialog = alertBox(page);
  // Only undefined skips the field; an empty string would still be filled in, clearing what the
  // dialog holds.
  if (text !== undefined) await dialog.locator('input').fill(text);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  // Waiting here keeps a closing dialog from being taken for the next one, or from covering the
  // next tap. With keepAlerts a second alert is expected to follow, so waiting for none would run
  // into the timeout.
  if (!keepAlerts) await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The profile's entry with this label, as the list shows it. */
const entry = (page: Page, label: string) => profile(page).locator('ion-item').filter({ hasText: label });

async function backToProfile(page: Page, screen: Locator): Promise<void> {
  // The caller passes the screen being left, since more than one back button can be in the DOM at
  // a time.
  await screen.locator('ion-back-button').click();
  // The URL is awaited so that the next step does not tap while the navigation is still under way.
  await expect(page).toHaveURL(/\/tabs\/tab1\/profile$/);
}

test('a user changes the account, the theme, writes to the makers, reads the information pages and signs out', async ({
  phone,
  request,
}) => {
  const { page, context } = await phone();
  const { email } = await signUp(page, 'profile');

  await test.step('the avatar on the home tab opens the profile: the user, the settings, the about entries and the version', async () => {
    await page.locator('app-tab1').getByRole('button', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1\/profile$/);
    await expect(profile(page).locator('.name')).not.toBeEmpty();
    await expect(profile(page).getByAltText('Avatar')).toHaveAttribute('src', 'assets/placeholder/user.png');
    // Given an array, toHaveText demands exactly these six labels in this order, so adding,
    // removing or moving a profile entry means changing this list.
    await expect(profile(page).locator('ion-item ion-label')).toHaveText([
      'Spotify',
      'FAQ',
      'Support',
      'Feedback',
      'Privacy',
      'Terms & Conditions',
    ]);
    // The version is written out, so it has to change together with the one the profile shows.
    await expect(profile(page).getByText('Version 1.1.0')).toBeVisible();
    // The Spotify picture leaves its label where the icons leave theirs.
    const labelStart = async (label: string) => (await entry(page, label).locator('ion-label').boundingBox())!.x;
    // Both positions are read once and compared exactly, which works because the assertions above
    // have already waited for the list to be shown.
    expect(await labelStart('Spotify')).toBe(await labelStart('FAQ'));
  });

  // Declared outside the step because the password step later looks for the same name on the
  // profile.
  const newName = uniqueName('Renamed');
  await test.step('the gear opens the account settings; name and country change, a bad country is refused', async () => {
    await profile(page).getByRole('link', { name: 'Account settings' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1\/account$/);
    await expect(row(page, 'Email')).toContainText(email);

    await submitRow(page, 'Name', newName);
    await expect(toast(page, `Successfully changed username to ${newName}`)).toBeVisible();
    await expect(row(page, 'Name')).toContainText(newName);

    // Four characters are one more than the message allows. The refusal comes as a toast, not as
    // an alert, so submitRow can still wait for all alerts to be gone.
    await submitRow(page, 'Country', 'DNKX');
    await expect(
      toast(page, 'invalid country (must be at least 2 digits and max 3 digits. Please use country abbreviation.)'),
    ).toBeVisible();
    await submitRow(page, 'Country', 'DK');
    await expect(toast(page, 'Successfully changed country to DK')).toBeVisible();
    // The refused DNKX does not contain DK as a run of letters, so this line cannot pass on the
    // value that was turned down.
    await expect(row(page, 'Country')).toContainText('DK');
    // Long after the page came in: the connection bar stays in front of a content that reaches behind the tab bar.
    expect(await drawnOnTop(page.locator('app-connection .status'))).toBe(true);
  });

  await test.step('the password dialog mails a link that changes the password', async () => {
    // Done by hand instead of with submitRow, because the dialog's text has to be checked between
    // opening and submitting it.
    await row(page, 'Password').click();
    await expect(alertBox(page)).toContainText(`This will send an email to ${email} with a link to change your password.`);
    await alertBox(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, `Email sent to ${email}`)).toBeVisible();

    const mail = await mailTo(request, email);
    // The link opens in a second tab of the same context, which leaves the app's own page on the
    // account screen for the way back.
    const reset = await context.newPage();
    await reset.goto(mail.link!.url);
    await reset.getByLabel('New password').fill(NEW_PASSWORD);
    await reset.getByLabel('Repeat it').fill(NEW_PASSWORD);
    await reset.getByRole('button', { name: 'Save password' }).click();
    await expect(reset.getByText('Your password has been changed')).toBeVisible();
    await reset.close();
    await backToProfile(page, account(page));
    // The name was changed on the account screen; finding it here shows that the profile has taken
    // it over.
    await expect(profile(page).locator('.name')).toHaveText(newName);
  });

  await test.step('dark mode switches the theme and the Spotify icon, the F.A.Q. stays readable, and back', async () => {
    const toggle = profile(page).locator('ion-toggle');
    const spotifyIcon = entry(page, 'Spotify').locator('img');
    // Reads the theme's custom property from the root element, trimmed because such a value can
    // keep the spaces of its declaration. The function is passed to poll, which calls it again
    // until the theme has changed.
    const background = () =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim());
    // Taken before the first switch, as the value that the theme must leave and later return to
    // exactly.
    const light = await background();
    await expect(spotifyIcon).toHaveAttribute('src', 'assets/Spotify/Spotify_Icon_RGB_Black.png');
    await toggle.click();
    await expect(spotifyIcon).toHaveAttribute('src', 'assets/Spotify/Spotify_Icon_RGB_White.png');
    await expect.poll(background).not.toBe(light);
    await entry(page, 'FAQ').click();
    // A ratio of 4.5 to 1 is the WCAG AA minimum for text of normal size. This is the check in the
    // dark theme.
    await expect.poll(() => textContrast(page.locator('app-faq .question').first())).toBeGreaterThanOrEqual(4.5);
    await backToProfile(page, page.locator('app-faq'));
    // Switching back also sets up the later F.A.Q. step, whose contrast check is meant to run on
    // the light colours.
    await toggle.click();
    await expect(spotifyIcon).toHaveAttribute('src', 'assets/Spotify/Spotify_Icon_RGB_Black.png');
    await expect.poll(background).toBe(light);
  });

  await test.step('"Spotify" opens the Spotify account screen', async () => {
    await entry(page, 'Spotify').click();
    await expect(page).toHaveURL(/\/tabs\/tab1\/spotify-account$/);
    const spotify = page.locator('app-spotify-account');
    await expect(spotify.getByRole('button', { name: 'Reset Spotify connection' })).toBeVisible();
    await backToProfile(page, spotify);
  });

  await test.step('feedback is sent and the text area emptied', async () => {
    await entry(page, 'Feedback').click();
    const screen = page.locator('app-feedback');
    await screen.getByRole('textbox', { name: 'Feedback' }).fill('The queue could show who added a song.');
    await screen.getByRole('button', { name: 'Send' }).click();
    await expect(alertBox(page)).toContainText('Send feedback?');
    // Both the screen and the question have a button named Send, so each click is scoped to its
    // own container.
    await alertBox(page).getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, 'Feedback successfully submitted.')).toBeVisible();
    await expect(screen.getByRole('textbox', { name: 'Feedback' })).toHaveValue('');
    await backToProfile(page, screen);
  });

  await test.step('a support message is sent once there is text', async () => {
    await entry(page, 'Support').click();
    const screen = page.locator('app-support');
    const send = screen.getByRole('button', { name: 'Send' });
    await expect(send).toBeDisabled();
    await screen.getByRole('textbox', { name: 'Support message' }).fill('The music stops after every song.');
    // The click waits until the button is enabled, so it also shows that typing lifted the
    // disabled state checked above.
    await send.click();
    await expect(alertBox(page)).toContainText('Send support message?');
    await alertBox(page).getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, 'Support message successfully submitted.')).toBeVisible();
    await expect(screen.getByRole('textbox', { name: 'Support message' })).toHaveValue('');
    await backToProfile(page, screen);
  });

  await test.step('the terms, the privacy policy (its links open outside the app) and the F.A.Q.', async () => {
    await entry(page, 'Terms & Conditions').click();
    const terms = page.locator('app-tos');
    await expect(terms.getByText('JamNest Terms and Conditions')).toBeVisible();
    await backToProfile(page, terms);

    await entry(page, 'Privacy').click();
    const privacy = page.locator('app-privacy');
    await expect(privacy.getByText('JamNest Privacy Policy')).toBeVisible();
    // Answers Spotify's site locally, so the step needs no outside network. The route is set on
    // the context because the link opens a new page, which a route on the app's page would not
    // cover.
    await context.route(/^https:\/\/www\.spotify\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Policy</title>' }),
    );
    // The wait starts before the click and is awaited after it: started later it could miss the
    // new page, awaited earlier it would never end.
    const opened = context.waitForEvent('page');
    await privacy.getByRole('link', { name: 'Spotify' }).click();
    const policy = await opened;
    await expect(policy).toHaveURL(/spotify\.com/);
    await policy.close();
    await expect(page).toHaveURL(/\/tabs\/tab1\/privacy$/);
    await backToProfile(page, privacy);

    await entry(page, 'FAQ').click();
    const faq = page.locator('app-faq');
    const question = faq.getByRole('button', { name: 'Do I need Spotify Premium?' });
    const answer = faq.locator('.answer').filter({ hasText: 'Only to play the music' });
    // A closed answer stays in the DOM with no height, so its state is read from the height of its
    // box rather than from its presence.
    const height = () => answer.evaluate((panel) => panel.getBoundingClientRect().height);
    expect(await height()).toBe(0);
    expect(await textContrast(question)).toBeGreaterThanOrEqual(4.5);
    await question.click();
    // Polled because the panel may take a moment to open; the closed height above is the starting
    // state and is read once.
    await expect.poll(height).toBeGreaterThan(20);
    await question.click();
    await expect.poll(height).toBe(0);
    await backToProfile(page, faq);
  });

  await test.step('"Sign out" ends on the landing screen, and the new password signs in', async () => {
    await profile(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/landing$/);
    await page.getByRole('link', { name: 'Sign in' }).click();
    const signIn = page.locator('app-sign-in');
    await field(signIn, 'Email').fill(email);
    // The password from the mailed link is used here for the first time, so reaching the home tab
    // proves that the reset took effect.
    await field(signIn, 'Password').fill(NEW_PASSWORD);
    await signIn.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
});

test('long after signing in, an e-mail change asks for the password again (cancelled, it changes nothing); the password mail does not', async ({
  phone,
  request,
}) => {
  // The cloud refuses the change at first (400, auth/requires-recent-login); the cancelled one's failure is logged.
  const { page } = await phone({ allowConsoleErrors: [/status of 400 .*accounts:update/, /auth\/requires-recent-login/] });
  // The password is kept this time, because the confirmation and the final sign-in both need it.
  const { email, password } = await signUp(page, 'mover');
  await page.locator('app-tab1').getByRole('button', { name: 'Profile' }).click();
  await profile(page).getByRole('link', { name: 'Account settings' }).click();
  await expect(row(page, 'Email')).toContainText(email);
  // Has to come after the sign-up and before the first change: with a recent sign-in the cloud
  // would not ask for the password, and the prompt awaited below would not appear.
  await untilSignInIsOld();

  // The text filter tells the password prompt from the e-mail dialog, which may still be closing
  // because submitRow does not wait with keepAlerts.
  const confirm = () => alertBox(page).filter({ hasText: 'Confirm your password' });
  await test.step('the password goes by mail, which no age of the sign-in holds up', async () => {
    // No text is given, since this dialog has nothing to fill in, and no further alert is expected
    // after it.
    await submitRow(page, 'Password');
    await expect(toast(page, `Email sent to ${email}`)).toBeVisible();
  });

  await test.step('cancelled: the change stays refused and the address as it was', async () => {
    await submitRow(page, 'Email', uniqueEmail('never'), { keepAlerts: true });
    await confirm().getByRole('button', { name: 'Cancel' }).click();
    await expect(toast(page, 'Please sign in again before making this change.')).toBeVisible();
    await expect(row(page, 'Email')).toContainText(email);
  });

  const moved = uniqueEmail('moved');
  await test.step('the password typed again: the address changes, the old one is told, and the new one signs in', async () => {
    await submitRow(page, 'Email', moved, { keepAlerts: true });
    await expect(confirm()).toContainText('For your security, please enter your password again to make this change.');
    await confirm().locator('input').fill(password);
    // Clicked where a person taps: the prompt is above the "changing email..." indicator.
    await confirm().getByRole('button', { name: 'Ok' }).click();
    await expect(toast(page, `Successfully changed email to ${moved}`)).toBeVisible();
    await expect(row(page, 'Email')).toContainText(moved);
    // The variable still holds the address from the sign-up, so the notice is looked for in the
    // old mailbox, not the new one.
    await mailTo(request, email, 'Your Jamnest e-mail address was changed');

    await backToProfile(page, account(page));
    await profile(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/landing$/);
    await page.getByRole('link', { name: 'Sign in' }).click();
    const signIn = page.locator('app-sign-in');
    await field(signIn, 'Email').fill(moved);
    // Only the address has changed, so the password from the sign-up must still work with the new
    // one.
    await field(signIn, 'Password').fill(password);
    await signIn.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
});
