// Rooms through the home tab: creating one as a host, joining one by its id.
import { expect, Locator, Page } from '@playwright/test';
import { field } from './screens';

/** The home tab (Ionic keeps other tabs' pages in the document). */
export function homeTab(page: Page): Locator {
  return page.locator('app-tab1');
}

/** The room's id as the home tab's title shows it. */
export async function shownRoomId(page: Page): Promise<string> {
  const title = homeTab(page).locator('ion-header:not([collapse]) ion-title');
  await expect(title).toHaveText(/^\d{4}$/);
  return (await title.innerText()).trim();
}

/**
 * "Create" on the home tab, a name (or the default one), "Ready": resolves
 * with the new room's id once the home tab shows the room.
 */
export async function createRoom(page: Page, name?: string): Promise<string> {
  const create = homeTab(page).locator('.create-card').getByRole('button', { name: 'Create', exact: true });
  await expect(create).toBeEnabled();
  await create.click();
  const sheet = page.locator('ion-modal app-create-room');
  await expect(sheet.getByText('New Jamnest')).toBeVisible();
  if (name !== undefined) await field(sheet, 'Name').fill(name);
  await sheet.getByRole('button', { name: 'Ready' }).click();
  await expect(page.locator('ion-modal app-create-room')).toHaveCount(0);
  return shownRoomId(page);
}

/** Types the id into the join card and waits for the room's card. */
export async function findRoom(page: Page, roomId: string): Promise<Locator> {
  await homeTab(page).locator('.join-card ion-searchbar input').fill(roomId);
  const card = homeTab(page).locator('.join-card').locator('.found-room, .not-found, .lookup-failed');
  await expect(card).toBeVisible();
  return card;
}

/** Finds the room by its id, taps "Join" and waits until the home tab shows it. */
export async function joinRoomById(page: Page, roomId: string): Promise<void> {
  const card = await findRoom(page, roomId);
  await card.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(homeTab(page).locator('ion-header:not([collapse]) ion-title')).toHaveText(roomId);
}

/** Opens one of the room view's segments: "ACTIVITY", "USERS" or "SETTINGS". */
export async function openSegment(page: Page, segment: 'ACTIVITY' | 'USERS' | 'SETTINGS'): Promise<Locator> {
  await homeTab(page).locator('ion-segment-button').filter({ hasText: segment }).click();
  return homeTab(page).locator({ ACTIVITY: 'app-activity', USERS: 'app-users', SETTINGS: 'app-room-settings' }[segment]);
}
