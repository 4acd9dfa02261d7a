import { expect, Locator, Page, test } from '@playwright/test';

// Connecting Spotify in a browser: the connection bar's "Connect" leads to the
// simulator's login page and back with the connection made (authorisation code
// flow with PKCE); the account screen shows the account, and "Disconnect" and
// "Reset Spotify connection" bring "Connect" back.

const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

const field = (scope: Page | Locator, placeholder: string) =>
  scope.locator(`input[placeholder="${placeholder}"]`).filter({ visible: true });

/** A new account through the screens, ending in the tab shell. */
async function signUp(page: Page): Promise<void> {
  await page.goto('/landing');
  await page.getByRole('link', { name: 'Sign up' }).click();
  await field(page, 'Email').fill(`spotify-${runId}@example.com`);
  await field(page, 'Password').fill('first-password');
  await field(page, 'Confirm Password').fill('first-password');
  await page.getByRole('button', { name: 'Create account' }).click();
  const sheet = page.locator('ion-modal app-additional-info');
  await field(sheet, 'Username').fill(`sp${runId}`.slice(0, 12));
  await sheet.getByRole('button', { name: 'Ready' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
}

/** Picks the listener on the simulator's login page and waits to be back in the app. */
async function logInAtSpotify(page: Page, listener: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Log in to Spotify' })).toBeVisible();
  await page.getByRole('button', { name: listener }).click();
  await expect(page.getByText('Connected to Spotify!')).toBeVisible();
}

/**
 * Opens a screen the way the app's own links do. (A fresh page load would not
 * do: start-up sends a signed-in user to the tab shell's home.)
 */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

const connectionBar = (page: Page) => page.locator('app-connection').filter({ visible: true });
const accountScreen = (page: Page) => page.locator('app-spotify-account');

test('a signed-in user connects Spotify from the connection bar, sees the account, disconnects and resets', async ({ page }) => {
  await signUp(page);
  await expect(connectionBar(page).getByText('Spotify is not connected')).toBeVisible();

  await test.step('"Connect" on the bar goes to Spotify and comes back connected', async () => {
    await connectionBar(page).getByRole('button', { name: 'Connect', exact: true }).click();
    await logInAtSpotify(page, 'Mara Quinn Okafor');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(connectionBar(page)).toHaveCount(0);
  });

  await test.step('the account screen names the account and its product', async () => {
    await openInApp(page, '/tabs/tab1/spotify-account');
    await expect(accountScreen(page).locator('.account-line')).toHaveText('Mara');
    await expect(accountScreen(page).locator('.status-line')).toHaveText('DE, Premium');
    await expect(accountScreen(page).getByText('Premium is not required')).toHaveCount(0);
  });

  await test.step('"Disconnect" brings "Connect" back', async () => {
    await accountScreen(page).getByRole('button', { name: 'Disconnect' }).click();
    await expect(accountScreen(page).getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
    await expect(accountScreen(page).getByText('Premium is not required')).toBeVisible();
  });

  await test.step('connecting from the account screen returns to it', async () => {
    await accountScreen(page).getByRole('button', { name: 'Connect', exact: true }).click();
    await logInAtSpotify(page, 'Juniper Ada Moss');
    await expect(page).toHaveURL(/\/spotify-account$/);
    await expect(accountScreen(page).locator('.status-line')).toHaveText('US, Free');
  });

  await test.step('"Reset Spotify connection" brings "Connect" back', async () => {
    await accountScreen(page).getByRole('button', { name: 'Reset Spotify connection' }).click();
    await expect(accountScreen(page).getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
    await openInApp(page, '/tabs/tab1');
    await expect(connectionBar(page).getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
  });
});
