/*
 * Runs a fresh user through full page loads and a back step, checking the address and usually the
 * component that must be visible with it. The tests start from different points: the first after a
 * finished sign-up, the second with the welcome sheet still open.
 */
import { completeWelcome, createAccount, expect, signUp, test, uniqueName, welcomeSheet } from './support';

// Reloads and links keep their place for a signed-in user; the landing flow
// and addresses that name no screen lead into the tab shell.

test('a reload on the queue tab stays there, and a link opens the Spotify account screen', async ({ phone }) => {
  const { page } = await phone();
  await signUp(page, 'reload');

  await page.getByRole('tab', { name: 'Queue' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(page.locator('app-tab2')).toBeVisible();

  await page.goto('/tabs/tab1/spotify-account');
  await expect(page.locator('app-spotify-account')).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/tab1\/spotify-account$/);

  await test.step('an address that names no screen, and the landing flow, open the home tab', async () => {
    // The user is still signed in here, so even `/sign-in` has to redirect instead of showing its
    // form.
    for (const address of ['/no-such-screen', '/sign-in']) {
      await page.goto(address);
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await expect(page.locator('app-tab1')).toBeVisible();
    }
  });
});

test("the welcome sheet's back button keeps the new user on it", async ({ phone }) => {
  const { page } = await phone();
  await createAccount(page, 'back');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(welcomeSheet(page)).toBeVisible();
  await expect(page.getByRole('link', { name: 'Sign in' }).filter({ visible: true })).toHaveCount(0);

  // Filling in the sheet after going back proves it still works, not merely that it is still
  // drawn.
  await completeWelcome(page, uniqueName('back'));
});
