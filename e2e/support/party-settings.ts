// The host's party settings, through the home tab's "More settings".
import { expect, Locator, Page } from '@playwright/test';
import { openTab } from './queue';
import { openSegment } from './room';

/** The full room settings, opened from the home tab's settings segment. */
export async function openRoomSettings(page: Page): Promise<Locator> {
  await openTab(page, 'tab1');
  const segment = await openSegment(page, 'SETTINGS');
  await segment.getByRole('button', { name: 'More settings' }).click();
  const sheet = page.locator('ion-modal app-room-settings');
  await expect(sheet.getByText('Participants permissions')).toBeVisible();
  return sheet;
}

/** Picks an option of one of the sheet's selects (they open as popovers). */
export async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover').last();
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** "Save settings", and the sheet closes. */
export async function saveRoomSettings(page: Page, sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.locator('ion-modal app-room-settings')).toHaveCount(0);
}
