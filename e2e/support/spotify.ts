// Connecting Spotify as one of the simulator's seeded listeners.
import { expect, Page } from '@playwright/test';

/** The simulator's seeded listeners by id, with the name its login page shows. Hosts need Premium. */
export const LISTENERS = {
  maraokafor: { displayName: 'Mara Quinn Okafor', premium: true },
  theolindqvist: { displayName: 'Theo Lindqvist Brandt', premium: true },
  junipermoss: { displayName: 'Juniper Ada Moss', premium: false },
  rafaelsantos: { displayName: 'Rafael Ito Santos', premium: false },
  kenjiwalker: { displayName: 'Kenji Arai Walker', premium: false },
} as const;

export type ListenerId = keyof typeof LISTENERS;

/**
 * "Connect" on the connection bar, the listener picked on the simulator's
 * login page, and back in the app with the bar gone.
 */
export async function connectSpotify(page: Page, listener: ListenerId): Promise<void> {
  const bar = page.locator('app-connection').filter({ visible: true });
  await bar.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Log in to Spotify' })).toBeVisible();
  await page.getByRole('button', { name: LISTENERS[listener].displayName }).click();
  await expect(page.getByText('Connected to Spotify!')).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/tab1/);
  await expect(bar).toHaveCount(0);
}
