/*
 * Plays out three independent room stories, each with its own phones and its own room, so no test
 * relies on another's data. The host signs up and connects Spotify before `createRoom`, whose
 * returned id is what the other phones use, either typed in or carried by the invite link.
 * Playwright retries locator assertions, so an action on one phone can be checked on another
 * without explicit waits. Order matters inside a test: member counts and the first feed entry
 * depend on the steps before them.
 */
import { defaultRoomName } from '../src/rooms/create-room/room-name';
import { alertBox, connectSpotify, createRoom, expect, field, findRoom, homeTab, joinRoomById, openSegment, signUp, test } from './support';

// The room side as people use it, each on a phone of their own: a host opens
// a room, friends join it by its id or by an invite without an account, the
// host mutes and removes, a member leaves, the host deletes the room.

test('a host opens a room and a friend joins it by its id; both phones show the member and the arrival', async ({ phone }) => {
  const host = await phone();
  const friend = await phone({ colorScheme: 'dark' });

  const hostAccount = await test.step('the host signs up, connects a Premium listener and creates a room', async () => {
    const account = await signUp(host.page, 'host');
    await connectSpotify(host.page, 'maraokafor');
    return account;
  });
  const roomId = await createRoom(host.page);
  // The id stays a string because the pattern admits leading zeros: "0042" passes, while "42" does
  // not.
  expect(roomId).toMatch(/^\d{4}$/);
  const hostFeed = homeTab(host.page).locator('app-activity');
  await expect(hostFeed.locator('.event').first()).toContainText('Created the Jamnest');
  await expect(hostFeed.locator('.event').first()).toContainText(hostAccount.name);
  await test.step("an entry of the feed opens the event's details", async () => {
    await hostFeed.locator('.event').first().click();
    const details = host.page.locator('ion-modal app-event-options');
    await expect(details).toContainText('Created the Jamnest');
    // The sheet closes like every sheet: a tap on the backdrop above it.
    await host.page.locator('ion-modal ion-backdrop').click({ position: { x: 10, y: 10 } });
    // Waits until the sheet has left the DOM, because an open modal would cover the page that
    // later steps click on.
    await expect(host.page.locator('ion-modal app-event-options')).toHaveCount(0);
  });

  const friendAccount = await signUp(friend.page, 'friend');
  await test.step('the friend types the id and sees the room with one participant', async () => {
    const card = await findRoom(friend.page, roomId);
    // The random name may end in a lower-case s, which takes the apostrophe alone.
    await expect(card).toContainText(defaultRoomName(hostAccount.name));
    // Looking a room up does not join it, so the host is still the only participant counted.
    await expect(card).toContainText('1 / 7 Participants');
  });
  await joinRoomById(friend.page, roomId);

  for (const [who, page] of [
    ['host', host.page],
    ['friend', friend.page],
  ] as const) {
    await test.step(`the ${who}'s phone shows the arrival and the member`, async () => {
      // The feed puts the newest entry first: "Created the Jamnest" held this place earlier, and
      // the friend's arrival has now pushed it down.
      await expect(homeTab(page).locator('app-activity .event').first()).toContainText('Entered the Jamnest');
      await expect(homeTab(page).locator('app-activity .event').first()).toContainText(friendAccount.name);
      const users = await openSegment(page, 'USERS');
      await expect(users.locator('.user')).toHaveCount(2);
      // The list is checked by position, host first and then the friend; `nth` counts from zero,
      // so `nth(1)` is the second row.
      await expect(users.locator('.user').first()).toContainText(hostAccount.name);
      await expect(users.locator('.user').nth(1)).toContainText(friendAccount.name);
    });
  }

  await test.step('the host opens the room settings by their address; the close icon returns to the home tab', async () => {
    await host.page.goto('/room-settings');
    // The filter settles on the settings element that contains this text. The close click below
    // needs a single match, since Playwright's strict mode rejects an action on several.
    const settings = host.page.locator('app-room-settings').filter({ has: host.page.getByText('Participants permissions') });
    await expect(field(settings, 'Name')).toHaveValue(defaultRoomName(hostAccount.name));
    await settings.getByRole('button', { name: 'Close' }).click();
    await expect(host.page).toHaveURL(/\/tabs\/tab1$/);
    // An Ionic page with a collapsing large title has a second header marked `collapse`. Excluding
    // it leaves one title to compare, and that title is the room id while the user is in a room.
    await expect(homeTab(host.page).locator('ion-header:not([collapse]) ion-title')).toHaveText(roomId);
  });
});

test('a guest opens the invite signed out, joins by name, and the host sees a web account', async ({ phone }) => {
  const host = await phone();
  const guest = await phone({ colorScheme: 'dark' });
  await signUp(host.page, 'inviter');
  await connectSpotify(host.page, 'theolindqvist');
  const roomId = await createRoom(host.page, 'Garden party');

  const link = await test.step('the host shows the invite: the id, a QR code and the link', async () => {
    // Without `exact`, the name would match as a case-insensitive substring, so any button whose
    // label merely contains "invite" would count too.
    await homeTab(host.page).getByRole('button', { name: 'Invite', exact: true }).click();
    const invite = host.page.locator('ion-modal app-invite');
    await expect(invite.locator('.room-id')).toHaveText(roomId);
    await expect(invite.locator('img.qr-code')).toBeVisible();
    const address = (await invite.locator('.invite-link').innerText()).trim();
    // Only the end of the link is compared, so the test does not depend on the host it is served
    // from. The question mark is escaped twice, once for the template string and once for the
    // pattern; unescaped it would make the preceding letter optional and never match the real
    // link.
    expect(address).toMatch(new RegExp(`/join-room-sso\\?roomId=${roomId}$`));
    await invite.getByRole('button', { name: 'Close' }).click();
    await expect(host.page.locator('ion-modal app-invite')).toHaveCount(0);
    return address;
  });

  await test.step('signed out, the address opens the guest join with the room filled in', async () => {
    await guest.page.goto(link);
    const screen = guest.page.locator('app-join-room-sso');
    await expect(screen.locator('.found-room')).toContainText('Garden party');
    await expect(screen.locator('.found-room')).toContainText('1 / 7 Participants');
    await expect(field(screen, 'Jamnest id (4 digits)')).toHaveValue(roomId);
    const join = screen.getByRole('button', { name: 'Join' });
    // One letter is too short to enable "Join", four are enough. The room id is already filled in,
    // so the name alone decides the button's state here.
    await field(screen, 'Your name').fill('G');
    await expect(join).toBeDisabled();
    await field(screen, 'Your name').fill('Gwen');
    await join.click();
    // This pattern has no `$`, so anything following `tab1` in the address is accepted, unlike the
    // stricter check for the signed-in friend below.
    await expect(guest.page).toHaveURL(/\/tabs\/tab1/);
    await expect(homeTab(guest.page).locator('ion-header:not([collapse]) ion-title')).toHaveText(roomId);
    await expect(homeTab(guest.page).locator('.create-card')).toHaveCount(0);
  });

  await test.step("the host's participant screen shows the guest as a web account", async () => {
    const users = await openSegment(host.page, 'USERS');
    const entry = users.locator('.user').filter({ hasText: 'Gwen' });
    await expect(entry).toContainText('User');
    await entry.click();
    const sheet = host.page.locator('ion-modal app-handle-user');
    await expect(sheet.locator('.name')).toHaveText('Gwen');
    await expect(sheet.locator('.kind')).toHaveText('Web account');
    await expect(sheet.locator('.presence')).toHaveText('Online');
  });

  await test.step('signed in, the same address joins the room through the home tab', async () => {
    const friend = await phone();
    const { name } = await signUp(friend.page, 'linked');
    await friend.page.goto(link);
    await expect(friend.page).toHaveURL(/\/tabs\/tab1$/);
    await expect(homeTab(friend.page).locator('ion-header:not([collapse]) ion-title')).toHaveText(roomId);
    // The host's phone still shows the USERS segment opened in the previous step, so the list can
    // be located without opening it again.
    await expect(homeTab(host.page).locator('app-users .user').filter({ hasText: name })).toBeVisible();
  });
});

test('the host mutes one member and removes another, a member leaves, and the deleted room is not found', async ({ phone }) => {
  const host = await phone();
  const [muted, removed, leaver] = [await phone(), await phone({ colorScheme: 'dark' }), await phone()];
  await signUp(host.page, 'boss');
  await connectSpotify(host.page, 'maraokafor');
  const roomId = await createRoom(host.page);
  const names: string[] = [];
  for (const member of [muted, removed, leaver]) {
    // Members sign up and join one after another, which keeps `names` in the order of the array:
    // index 0 belongs to `muted`, 1 to `removed`, 2 to `leaver`. Running them in parallel could
    // break the destructuring below.
    names.push((await signUp(member.page, 'member')).name);
    await joinRoomById(member.page, roomId);
  }
  const [mutedName, removedName, leaverName] = names;
  const users = await openSegment(host.page, 'USERS');
  // The host plus three joined members makes 4; the removal further down brings it to 3.
  await expect(users.locator('.user')).toHaveCount(4);
  // A locator is looked up anew on each use, so this one serves both the muted and the removed
  // member's sheet. Each step waits for its sheet to disappear before going on.
  const sheet = host.page.locator('ion-modal app-handle-user');

  await test.step('the host mutes a member for 5 minutes', async () => {
    await users.locator('.user').filter({ hasText: mutedName }).click();
    await sheet.getByText('Revoke all permisions').click();
    const choice = alertBox(host.page);
    await expect(choice).toContainText('For how long?');
    // Five minutes is the preselected choice: the test checks that it is ticked and confirms with
    // "Ok" without picking a radio button.
    await expect(choice.getByRole('radio', { name: '5 minutes' })).toHaveAttribute('aria-checked', 'true');
    await choice.getByRole('button', { name: 'Ok' }).click();
    await expect(sheet.locator('.muted-until')).toContainText('Muted until');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
  });

  await test.step('the host removes a member: their phone returns to the join and create cards', async () => {
    await users.locator('.user').filter({ hasText: removedName }).click();
    await sheet.getByText('Remove', { exact: true }).click();
    const confirm = alertBox(host.page);
    await expect(confirm).toContainText(`Are you sure you want to remove ${removedName} from the room?`);
    await confirm.getByRole('button', { name: 'Yes' }).click();
    // No close button is pressed this time; confirming the removal has to close the sheet by
    // itself.
    await expect(sheet).toHaveCount(0);
    await expect(homeTab(removed.page).locator('.join-card')).toBeVisible();
    await expect(homeTab(removed.page).locator('.create-card')).toBeVisible();
    await expect(users.locator('.user')).toHaveCount(3);
    const feed = await openSegment(host.page, 'ACTIVITY');
    await expect(feed.locator('.event').first()).toContainText('Removed from the Jamnest');
    await expect(feed.locator('.event').first()).toContainText(removedName);
  });

  await test.step('a member leaves from the settings segment', async () => {
    const settings = await openSegment(leaver.page, 'SETTINGS');
    // Leaving and deleting exclude each other by role: a member is offered only "Leave Jamnest",
    // the host only "Delete Jamnest", as the next step checks from the other side.
    await expect(settings.getByText('Delete Jamnest')).toHaveCount(0);
    await settings.getByRole('button', { name: 'Leave Jamnest' }).click();
    await expect(homeTab(leaver.page).locator('.join-card')).toBeVisible();
    // The host's phone was left on the ACTIVITY segment by the removal step, so the new entry is
    // read there directly.
    await expect(homeTab(host.page).locator('app-activity .event').first()).toContainText('Left the Jamnest');
    await expect(homeTab(host.page).locator('app-activity .event').first()).toContainText(leaverName);
  });

  await test.step('the host deletes the room: every phone returns to the cards, and its id is not found', async () => {
    const settings = await openSegment(host.page, 'SETTINGS');
    await expect(settings.getByText('Leave Jamnest')).toHaveCount(0);
    await settings.getByRole('button', { name: 'Delete Jamnest' }).click();
    const confirm = alertBox(host.page);
    await expect(confirm).toContainText('Are you sure?');
    await expect(confirm).toContainText('This will permanently delete the room');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(homeTab(host.page).locator('.create-card')).toBeVisible();
    // Of the three members only `muted` is still in the room by now, so this is the phone that
    // shows the deletion reaching someone else.
    await expect(homeTab(muted.page).locator('.join-card')).toBeVisible();
    const card = await findRoom(leaver.page, roomId);
    // A pattern given to `toHaveText` may match part of the card's text, whereas a plain string
    // would have to equal all of it.
    await expect(card).toHaveText(/Jamnest not found/);
  });
});
