/*
 * Takes one user through a chain of connection states: none, Premium, none, Free, none. Each step
 * begins where the previous one left the page, so the steps cannot be reordered or run alone. Both
 * "Connect" buttons share `logInAtSpotify`, which leaves the return address to its caller because
 * it differs: the home tab from the bar, the account screen from itself.
 */
import { Page } from '@playwright/test';
import { expect, LISTENERS, openInApp, signUp, test } from './support';

// Connecting Spotify in a browser: the connection bar's "Connect" leads to the
// simulator's login page and back with the connection made (authorisation code
// flow with PKCE); the account screen shows the account, and "Disconnect" and
// "Reset Spotify connection" bring "Connect" back.

/** Picks the listener on the simulator's login page and waits to be back in the app. */
async function logInAtSpotify(page: Page, listener: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Log in to Spotify' })).toBeVisible();
  await page.getByRole('button', { name: listener }).click();
  await expect(page.getByText('Connected to Spotify!')).toBeVisible();
}

/**
 * Ionic can keep earlier pages hidden in the DOM, each with its own bar; the filter counts only
 * the one on display.
 */
const connectionBar = (page: Page) => page.locator('app-connection').filter({ visible: true });
const accountScreen = (page: Page) => page.locator('app-spotify-account');

test('a signed-in user connects Spotify from the connection bar, sees the account, disconnects and resets', async ({ phone }) => {
  const { page } = await phone();
  await signUp(page, 'spotify');
  await expect(connectionBar(page).getByText('Spotify is not connected')).toBeVisible();

  await test.step('"Connect" on the bar goes to Spotify and comes back connected', async () => {
    await connectionBar(page).getByRole('button', { name: 'Connect', exact: true }).click();
    await logInAtSpotify(page, LISTENERS.maraokafor.displayName);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // A working connection removes the bar, so its absence is the sign of success.
    await expect(connectionBar(page)).toHaveCount(0);
  });

  await test.step('the account screen names the account and its product', async () => {
    await openInApp(page, '/tabs/tab1/spotify-account');
    await expect(page).toHaveURL(/\/tabs\/tab1\/spotify-account$/);
    await expect(accountScreen(page).locator('.account-line')).toHaveText('Mara');
    await expect(accountScreen(page).locator('.status-line')).toHaveText('DE, Premium');
    // This hint belongs to the unconnected state: absent here, it must return after "Disconnect".
    await expect(accountScreen(page).getByText('Premium is not required')).toHaveCount(0);
  });

  await test.step('"Disconnect" brings "Connect" back', async () => {
    await accountScreen(page).getByRole('button', { name: 'Disconnect' }).click();
    await expect(accountScreen(page).getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
    await expect(accountScreen(page).getByText('Premium is not required')).toBeVisible();
  });

  await test.step('connecting from the account screen returns to it', async () => {
    await accountScreen(page).getByRole('button', { name: 'Connect', exact: true }).click();
    // A different listener from the first one, so "US, Free" below cannot be left over from the
    // earlier "DE, Premium".
    await logInAtSpotify(page, LISTENERS.junipermoss.displayName);
    await expect(page).toHaveURL(/\/spotify-account$/);
    await expect(accountScreen(page).locator('.status-line')).toHaveText('US, Free');
  });

  await test.step('"Reset Spotify connection" brings "Connect" back', async () => {
    await accountScreen(page).getByRole('button', { name: 'Reset Spotify connection' }).click();
    await expect(accountScreen(page).getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
    // Back on the home tab, the bar must show the reset as well, not just the account screen where
    // it was made.
    await openInApp(page, '/tabs/tab1');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(connectionBar(page).getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
  });
});
