/*
 * Runs three tests in which a host and two participants share a room, and checks that what one
 * phone does shows up on the others. Some steps also ask the simulator directly, to see what the
 * host's device plays or which playlists exist. Each test makes a room of its own through partyOf,
 * and its steps build on the queue left by the step before. The simulator's clock and the host's
 * device outlive a single test, which is why the tests run one after another and put the speed
 * back.
 */
import { Page } from '@playwright/test';
import {
  addFoundSong,
  answerAlert,
  asListener,
  connectSpotify,
  deviceOf,
  expect,
  failNext,
  homeTab,
  openSegment,
  openTab,
  partyOf,
  pauseDevice,
  queueRow,
  queueRows,
  queueTab,
  resultRow,
  roomPlaylistOf,
  searchFor,
  setSimSpeed,
  signIn,
  songCard,
  test,
  toast,
  topSongs,
  uniqueName,
} from './support';

// The road of a request as people walk it, each on a phone of their own: a
// participant finds a song and asks for it, the host's phone carries it out,
// and every phone shows the request and the queue; the host runs the room.

test.describe.configure({ mode: 'serial' });
// Four minutes for each test instead of Playwright's usual thirty seconds: a test drives several
// pages in turn, and one wait below may take a minute by itself.
test.setTimeout(240_000);

// The simulator's clock runs fast where a song has to end within a test.
test.afterAll(() => setSimSpeed(1));

/** Opens the queue tab on the phone. */
async function showQueue(page: Page) {
  // Returns the tab's locator once the tab is open, so that callers can open the queue and look
  // into it in one expression.
  await openTab(page, 'tab2');
  return queueTab(page);
}

/** The newest entry of the phone's activity feed. */
function newestEvent(page: Page) {
  // The locator is resolved again at each use, so when a newer entry arrives it moves on to that
  // one.
  return homeTab(page).locator('app-activity .event').first();
}

async function expectNewestEvent(page: Page, action: string, by: string) {
  // Opens the tab and the segment each time, since callers may have left the phone on the queue.
  // The phone stays on the home tab afterwards, so a caller has to open the queue again.
  await openTab(page, 'tab1');
  await openSegment(page, 'ACTIVITY');
  await expect(newestEvent(page)).toContainText(action);
  await expect(newestEvent(page)).toContainText(by);
}

test('a participant queues a song found in search; every phone shows the request and the queue; duplicates, permissions and an inactive room are refused', async ({
  phone,
}) => {
  const roomName = uniqueName('Road');
  const { host, ana, ben, everyone } = await partyOf(phone, roomName);
  // The third song is used only for adds that are refused. It never enters the queue, so it can be
  // tried twice without being turned down as a duplicate.
  const [first, second, third] = await topSongs('junipermoss');

  await test.step('Ana searches, adds a song: "Request sent"', async () => {
    await addFoundSong(ana.page, first.name);
    // Toasts from earlier requests may still be on screen; taking the last one avoids a strict
    // mode failure when several match.
    await expect(toast(ana.page, 'Request sent').last()).toBeVisible();
  });

  for (const member of everyone) {
    await test.step(`${member === host ? 'the host' : member.name}: "Added to the queue" by Ana, and the song plays first in the queue tab`, async () => {
      await expectNewestEvent(member.page, 'Added to the queue', ana.name);
      await expect(newestEvent(member.page)).toContainText(first.name);
      await openTab(member.page, 'tab2');
      // The first song added to an empty queue becomes the current one, shown in this place and
      // not among the rows that follow.
      await expect(queueTab(member.page).locator('.song-name')).toHaveText(first.name);
    });
  }

  await test.step('Ben adds a second song: it stands first in every queue', async () => {
    await addFoundSong(ben.page, second.name);
    await expect(toast(ben.page, 'Request sent').last()).toBeVisible();
    for (const member of everyone) {
      await openTab(member.page, 'tab2');
      // The array demands exactly one heading, so the current song must not appear here. With two
      // songs added, the rows show one and the count reads 1.
      await expect(queueRows(member.page).locator('h3')).toHaveText([second.name]);
      await expect(queueTab(member.page).locator('.count')).toHaveText('1');
    }
  });

  await test.step('the same song again: "… is already in the queue"', async () => {
    // The song is the current one and no longer a row, yet it still counts as being in the queue.
    await addFoundSong(ana.page, first.name);
    await expect(toast(ana.page, `${first.name} is already in the queue`).last()).toBeVisible();
  });

  await test.step('the host turns "Queue tracks" off: the add is refused with its text', async () => {
    await openTab(host.page, 'tab1');
    // The host's page stays on this segment while Ana acts on hers, so the same locator serves to
    // turn the toggle on again.
    const settings = await openSegment(host.page, 'SETTINGS');
    await settings.locator('ion-toggle').filter({ hasText: 'Queue tracks' }).click();
    await addFoundSong(ana.page, third.name);
    await answerAlert(ana.page, 'Participants are not allowed to add songs to the queue', 'Ok');
    // Turned back on only after Ana's refusal has been seen, and before the next step, so that
    // Ben's add is refused for the inactive room and not for the permission.
    await settings.locator('ion-toggle').filter({ hasText: 'Queue tracks' }).click();
  });

  await test.step('the host deactivates the room in the queue actions: adds are refused as inactive', async () => {
    await openTab(host.page, 'tab2');
    await queueTab(host.page).locator('.queue-actions').click();
    const actions = host.page.locator('ion-modal app-queue-actions');
    const active = actions.locator('ion-toggle');
    // The state of an ion-toggle is a property of the custom element, so it is read from there.
    // Checking it first makes sure that the click switches the room off and not on.
    await expect(active).toHaveJSProperty('checked', true);
    await active.click();
    await expect(active).toHaveJSProperty('checked', false);
    await actions.getByRole('button', { name: 'Close' }).click();
    await openTab(ben.page, 'tab2');
    // Ben's phone must have heard of the change before he adds a song, or the request could still
    // go out as if the room were active.
    await expect(queueTab(ben.page).locator('.controls.inactive')).toBeVisible();
    await addFoundSong(ben.page, third.name);
    await answerAlert(ben.page, 'The Jamnest is currently inactive', 'Ok');
  });
});

test('participants add an album and a playlist from the browsing screens, play, remove and reorder; the device follows; the host saves and empties the queue', async ({
  phone,
}) => {
  const roomName = uniqueName('Mix');
  const { host, ana, ben, everyone } = await partyOf(phone, roomName);
  const [song] = await topSongs('junipermoss');
  // The album is fetched from the simulator itself, so the numbers expected below come from the
  // source and not from the app's screens.
  const album = await asListener<{ name: string; tracks: { items: { uri: string; name: string }[] } }>(
    'junipermoss',
    `/v1/albums/${song.album.id}`,
  );

  await test.step(`Ana adds the whole album "${album.name}": the question names its songs`, async () => {
    const screen = await searchFor(ana.page, album.name);
    await resultRow(screen, 'albums', album.name).click();
    const albumScreen = ana.page.locator('app-spotify-album');
    await expect(albumScreen.locator('.collection-name')).toHaveText(album.name);
    await expect(albumScreen.locator('.collection-tracks ion-item')).toHaveCount(album.tracks.items.length);
    await albumScreen.locator('.add-all').click();
    await answerAlert(ana.page, `Are you sure you want to add ${album.tracks.items.length} tracks to the queue?`, 'Yes');
    await expect(toast(ana.page, 'Request sent').last()).toBeVisible();
    await openTab(host.page, 'tab2');
    // The room starts empty, so the album's first song becomes the current one and is not counted:
    // an album of 10 songs gives a count of 9.
    await expect(queueTab(host.page).locator('.count')).toHaveText(String(album.tracks.items.length - 1));
  });

  await test.step('Ben adds one of his playlists from "Your Library"', async () => {
    const mine = await asListener<{ items: { id: string; name: string; tracks: { total: number } }[] }>(
      'rafaelsantos',
      '/v1/me/playlists?limit=50',
    );
    // At most 30 songs fit in the single page of 100 requested next, so no entry is missed. At
    // least one is needed for there to be anything to add.
    const chosen = mine.items.find((p) => p.tracks.total > 0 && p.tracks.total <= 30)!;
    const entries = await asListener<{ items: { track: { uri: string } | null }[] }>(
      'rafaelsantos',
      `/v1/playlists/${chosen.id}/tracks?limit=100`,
    );
    const queued = new Set(album.tracks.items.map((t) => t.uri));
    // Counts the entries that have a track and are not on the album just queued. Of 12 entries,
    // with one null track and two songs from the album, 9 are left, and the question must name
    // that number.
    const fresh = entries.items.filter((e) => e.track && !queued.has(e.track.uri)).length;
    await openTab(ben.page, 'tab4');
    await ben.page.locator('app-search .library .card').filter({ hasText: 'Your Playlists' }).click();
    // The name is matched as part of the text, so another playlist may match too; the first one is
    // taken.
    await ben.page.locator('app-spotify-playlists ion-item').filter({ hasText: chosen.name }).first().click();
    const screen = ben.page.locator('app-spotify-playlist');
    await expect(screen.locator('.collection-name')).toHaveText(chosen.name);
    await screen.locator('.add-all').click();
    await answerAlert(ben.page, `Are you sure you want to add ${fresh} tracks to the queue?`, 'Yes');
    await expect(toast(ben.page, 'Request sent').last()).toBeVisible();
    // The host's page is still on the queue tab from the album step. With an album of 10 songs and
    // 9 fresh ones the count is 10 - 1 + 9 = 18.
    await expect(queueTab(host.page).locator('.count')).toHaveText(String(album.tracks.items.length - 1 + fresh));
  });

  await test.step("Ana plays the third song of the queue from its card; the host's device plays it", async () => {
    await openTab(ana.page, 'tab2');
    // Index 2 is the third row. The name is read before anything is tapped, because playing the
    // song changes the rows and the index would then point to another one.
    const name = (await queueRows(ana.page).nth(2).locator('h3').innerText()).trim();
    await queueRow(ana.page, name).click();
    // Without exact, the text would also match anything longer that contains the word.
    await songCard(ana.page).getByText('Play', { exact: true }).click();
    await answerAlert(ana.page, 'This will skip the songs before this one', 'Ok');
    await expect(toast(ana.page, 'Request sent').last()).toBeVisible();
    for (const member of everyone) await expect((await showQueue(member.page)).locator('.song-name')).toHaveText(name);
    const { songs } = await roomPlaylistOf(host.listener, roomName);
    // The phones show the song by name, while the device reports a URI, so the room's playlist is
    // used to translate. The device is polled because it may follow a little later than the
    // screens.
    await expect.poll(async () => (await deviceOf(host.listener)).track_uri).toBe(songs.find((entry) => entry.name === name)!.uri);
  });

  await test.step('Ben removes a song from its card: it leaves every queue', async () => {
    await openTab(ben.page, 'tab2');
    const name = (await queueRows(ben.page).nth(1).locator('h3').innerText()).trim();
    await queueRow(ben.page, name).click();
    await songCard(ben.page).getByText('Remove', { exact: true }).click();
    await expect(toast(ben.page, 'Request sent').last()).toBeVisible();
    for (const member of everyone) {
      await showQueue(member.page);
      await expect(queueRow(member.page, name)).toHaveCount(0);
    }
  });

  await test.step('Ana drags the fourth song to the top of the queue; when the song playing ends, the device plays it', async () => {
    const rows = queueRows(ana.page);
    const dragged = (await rows.nth(3).locator('h3').innerText()).trim();
    // Both boxes are measured before the button goes down, since the rows may shift during the
    // drag. They are in viewport coordinates, the same as the mouse uses.
    const handle = await queueRow(ana.page, dragged).locator('ion-reorder').boundingBox();
    const top = await rows.nth(0).boundingBox();
    // Aims at the middle of the handle: one that starts at 340 and is 24 wide is gripped at 352.
    await ana.page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
    await ana.page.mouse.down();
    // Keeps the horizontal position and ends 4 pixels inside the first row, near its upper edge.
    // The 20 steps send moves in between, as a finger would, where the default is a single jump.
    await ana.page.mouse.move(handle!.x + handle!.width / 2, top!.y + 4, { steps: 20 });
    await ana.page.mouse.up();
    await expect(toast(ana.page, 'Request sent').last()).toBeVisible();
    for (const member of everyone) {
      await showQueue(member.page);
      await expect(queueRows(member.page).first().locator('h3')).toHaveText(dragged);
    }
    // Read only after the phones show the new order, to get the URI that the device will report
    // for the dragged song.
    const { songs } = await roomPlaylistOf(host.listener, roomName);
    const draggedUri = songs.find((entry) => entry.name === dragged)!.uri;
    // The song playing ends within seconds; the device goes on with the queue as it is now.
    await setSimSpeed(60);
    // At speed 60 a song of four minutes is over in about four seconds; the timeout leaves far
    // more room than the five seconds that poll has by default.
    await expect.poll(async () => (await deviceOf(host.listener)).track_uri, { timeout: 60_000 }).toBe(draggedUri);
    // Set back at once, so that the queue does not race on through its songs while the next step
    // saves and empties it. The afterAll hook covers a test that fails before this line.
    await setSimSpeed(1);
  });

  await test.step('the host saves the queue as a playlist, then empties it: the song playing stays', async () => {
    await openTab(host.page, 'tab2');
    await queueTab(host.page).locator('.queue-actions').click();
    const actions = host.page.locator('ion-modal app-queue-actions');
    // Saving comes before emptying, while there is still a queue to save, and the sheet stays open
    // in between.
    await actions.getByText('Save queue as playlist').click();
    await expect(toast(host.page, 'Jamnest saved!').last()).toBeVisible();
    await actions.getByText('Empty queue').click();
    await answerAlert(host.page, 'Are you sure you want to empty the queue?', 'Yes');
    await expect(host.page.locator('ion-modal app-queue-actions')).toHaveCount(0);
    for (const member of everyone) {
      // The song that is playing is not part of the count, so an emptied queue reads 0 while that
      // song remains.
      await expect((await showQueue(member.page)).locator('.count')).toHaveText('0');
      await expect(queueRows(member.page)).toHaveCount(1);
    }
    const saved = await asListener<{ items: { name: string }[] }>('maraokafor', '/v1/me/playlists?limit=50');
    expect(saved.items.map((p) => p.name)).toContain(`${roomName} saved`);
  });
});

test('a refused request\'s details offer "Send request again", which makes a new request; after the host reloads, the room is still on and playing and carries requests out, unless the host switched it off on another phone', async ({
  phone,
}) => {
  const roomName = uniqueName('Retry');
  // The simulator refuses the host's edit on purpose; the browser logs the refused request.
  const refusedEdit = /status of 500 .*\/v1\/playlists\/[^/]+\/tracks/;
  // The pattern leaves the playlist's id open, because the id is not known until partyOf has made
  // the room.
  const { host, ana, ben, everyone } = await partyOf(phone, roomName, { allowConsoleErrors: [refusedEdit] });
  const [first, second] = await topSongs('junipermoss');
  const { id: playlistId } = await roomPlaylistOf(host.listener, roomName);

  await test.step("the host's phone fails to add Ana's song: the request is refused", async () => {
    // Set before Ana's request, since the host's phone edits the playlist as soon as the request
    // reaches it. Only the next call fails, so the second attempt can succeed.
    await failNext(`/v1/playlists/${playlistId}/tracks`);
    await addFoundSong(ana.page, first.name);
    // The toast tells that the request went out, not that it was carried out, so Ana sees it here
    // as well.
    await expect(toast(ana.page, 'Request sent').last()).toBeVisible();
  });

  await test.step('Ben opens the refused request and sends it again; it is carried out in his name', async () => {
    await openTab(ben.page, 'tab1');
    await openSegment(ben.page, 'ACTIVITY');
    // Waits for the entry of this song before tapping, so that the tap does not open an older one.
    await expect(newestEvent(ben.page)).toContainText(first.name);
    await newestEvent(ben.page).click();
    const details = ben.page.locator('ion-modal app-event-options');
    await expect(details.locator('.status.denied')).toBeVisible();
    // The refused request keeps Ana as its requester; sending it again makes a new one under Ben's
    // name, which the feed is checked for below.
    await expect(details.locator('.requester')).toHaveText(`Requested by ${ana.name}`);
    await details.getByRole('button', { name: 'Send request again' }).click();
    await expect(toast(ben.page, 'Request sent').last()).toBeVisible();
    await details.getByRole('button', { name: 'Close' }).click();
    await expect(ben.page.locator('ion-modal app-event-options')).toHaveCount(0);
    for (const member of everyone) {
      await expectNewestEvent(member.page, 'Added to the queue', ben.name);
      await openTab(member.page, 'tab2');
      await expect(queueTab(member.page).locator('.song-name')).toHaveText(first.name);
    }
  });

  await test.step('the host plays the queue: every phone shows it playing', async () => {
    // An earlier test may have left the host's device playing another room's queue.
    await pauseDevice(host.listener);
    await (await showQueue(host.page)).getByRole('button', { name: 'Play', exact: true }).click();
    for (const member of everyone) await expect((await showQueue(member.page)).getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  await test.step("the host reloads the page while the room is active and plays; it is still both on every phone, and Ana's next request is carried out", async () => {
    await showQueue(host.page);
    await host.page.reload();
    // The reload keeps its place: the queue tab, with the room's queue loaded again.
    await expect(host.page).toHaveURL(/\/tabs\/tab2$/);
    await expect(queueTab(host.page).locator('.song-name')).toHaveText(first.name);
    // Read once and without polling: the device must have gone on playing through the reload, not
    // have been started again after it.
    expect((await deviceOf(host.listener)).is_playing).toBe(true);
    for (const member of everyone) await expect(queueTab(member.page).getByRole('button', { name: 'Pause' })).toBeVisible();
    // Carrying this out is the work of the host's phone, so the song showing up proves that the
    // reloaded page has taken up hosting again.
    await addFoundSong(ana.page, second.name);
    await expect(toast(ana.page, 'Request sent').last()).toBeVisible();
    for (const member of everyone) {
      await openTab(member.page, 'tab2');
      await expect(queueRows(member.page).locator('h3')).toHaveText([second.name]);
    }
  });

  await test.step("the host switches the room off on a second phone; the first one's reload leaves it off", async () => {
    // A further phone, signed in as the same host and connected to the same Spotify listener,
    // while the first one stays open.
    const other = (await phone()).page;
    await signIn(other, host.account);
    await connectSpotify(other, host.listener);
    await (await showQueue(other)).locator('.queue-actions').click();
    const active = other.locator('ion-modal app-queue-actions ion-toggle');
    await expect(active).toHaveJSProperty('checked', true);
    await active.click();
    await expect(active).toHaveJSProperty('checked', false);
    await other.locator('ion-modal app-queue-actions').getByRole('button', { name: 'Close' }).click();
    // The loop includes the host's first phone, so the room is known to be off there before that
    // page is reloaded.
    for (const member of everyone) await expect((await showQueue(member.page)).locator('.controls.inactive')).toBeVisible();
    await host.page.reload();
    await expect(queueTab(host.page).locator('.song-name')).toHaveText(first.name);
    // Back, the phone is done with the room: its hosting ended with the switch-off.
    await expect.poll(() => host.page.evaluate(() => localStorage.getItem('CapacitorStorage.hostedRoom'))).toBeNull();
    // Checked last, after the stored room is gone, because a phone that still took itself for the
    // host could have switched the room on again.
    for (const member of everyone) await expect(queueTab(member.page).locator('.controls.inactive')).toBeVisible();
  });
});
