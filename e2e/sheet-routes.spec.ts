import { Page } from '@playwright/test';
import { defaultRoomName } from '../src/rooms/create-room/room-name';
import { connectSpotify, expect, homeTab, joinRoomById, Phone, queueTab, shownRoomId, signUp, test } from './support';

// The screens the app opens as sheets keep their routes. Opened by their
// address (typed, reloaded, a link) each either stands alone and closes to a
// page of the tab shell, or leads to the home tab; nobody loses their room.

type Who = 'host' | 'member' | 'visitor';

interface Row {
  address: string;
  who: Who;
  /** A screen that stands alone: what it shows, and where its close icon leads. */
  shows?: { screen: string; text: (roomName: string) => string; closesTo: RegExp };
  /** Otherwise where the address leads. */
  leadsTo?: RegExp;
}

const HOME = /\/tabs\/tab1$/;
const LANDING = /\/landing$/;
const QUEUE = /\/tabs\/tab2$/;

const ROWS: Row[] = [
  // Sheets that show what their opener hands in.
  ...['/handle-user', '/event-options', '/queue-song-options', '/help-popover', '/additional-info'].flatMap((address) => [
    { address, who: 'host' as const, leadsTo: HOME },
    { address, who: 'visitor' as const, leadsTo: LANDING },
  ]),
  // In a room already, there is no room to create.
  { address: '/create-room', who: 'host', leadsTo: HOME },
  { address: '/create-room', who: 'member', leadsTo: HOME },
  { address: '/create-room', who: 'visitor', leadsTo: LANDING },
  // The host's actions on the queue, and the room settings, stand alone.
  { address: '/queue-actions', who: 'host', shows: { screen: 'app-queue-actions', text: (name) => name, closesTo: QUEUE } },
  { address: '/queue-actions', who: 'member', leadsTo: HOME },
  {
    address: '/room-settings',
    who: 'host',
    shows: { screen: 'app-room-settings', text: () => 'Participants permissions', closesTo: HOME },
  },
];

test('sheets opened by their address stand alone or lead to the home tab, with the room kept', async ({ phone }) => {
  test.setTimeout(180_000);
  const phones = { host: await phone(), member: await phone({ colorScheme: 'dark' }), visitor: await phone() } satisfies Record<Who, Phone>;
  const host = phones.host.page;
  const hostAccount = await signUp(host, 'sheets');
  await connectSpotify(host, 'maraokafor');

  await test.step('without a room, /create-room shows the form: its close icon and "Ready" lead to the home tab', async () => {
    const form = await openCreateRoom(host);
    await form.getByRole('button', { name: 'Close' }).click();
    await expect(host).toHaveURL(HOME);
    await expect(homeTab(host).locator('.create-card')).toBeVisible();

    await (await openCreateRoom(host)).getByRole('button', { name: 'Ready' }).click();
    await expect(host).toHaveURL(HOME);
  });
  const roomId = await shownRoomId(host);
  const roomName = defaultRoomName(hostAccount.name);
  await signUp(phones.member.page, 'sheets-member');
  await joinRoomById(phones.member.page, roomId);

  for (const row of ROWS) {
    await test.step(`${row.address} for the ${row.who}`, async () => {
      const { page } = phones[row.who];
      await page.goto(row.address);
      const destination = row.shows?.closesTo ?? row.leadsTo!;
      if (row.shows) {
        const screen = page.locator(row.shows.screen);
        await expect(screen).toContainText(row.shows.text(roomName));
        await expect(page).toHaveURL(new RegExp(`${row.address}$`));
        await screen.getByRole('button', { name: 'Close' }).click();
      }
      await expect(page).toHaveURL(destination);
      // Nothing lost: the room is still this user's.
      if (destination === HOME) await expect(homeTab(page).locator('ion-header:not([collapse]) ion-title')).toHaveText(roomId);
      if (destination === QUEUE) await expect(queueTab(page)).toBeVisible();
    });
  }
});

/** Opens the create-room screen by its address and waits for its form. */
async function openCreateRoom(page: Page) {
  await page.goto('/create-room');
  const screen = page.locator('app-create-room');
  await expect(screen.getByText('New Jamnest')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Ready' })).toBeEnabled();
  return screen;
}
