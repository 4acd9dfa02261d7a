/*
 * Gathers a host and guests in one room, each on their own page, then acts on one page and checks
 * the effect on another or on the host's Spotify device. Rooms get unique names, but a playback
 * device belongs to a listener and not to a room, so starting music goes through a helper that
 * pauses and retries. Steps inside a test build on one another: settings are saved before songs
 * are queued, and songs are queued before playback starts. Most checks wait for a change to
 * arrive, since it has to travel between phones first.
 */
import { Page } from '@playwright/test';
import {
  addFoundSong,
  CatalogueTrack,
  Member,
  alertBox,
  asListener,
  choose,
  deviceOf,
  expect,
  homeTab,
  openRoomSettings,
  openSegment,
  openTab,
  partyOf,
  pauseDevice,
  queueTab,
  saveRoomSettings,
  seekNearEnd,
  test,
  toast,
  topSongs,
  uniqueName,
} from './support';

// The party features as people use them, each on a phone (or a TV) of their
// own: the party screen, the fallback playlist, fair turns, vote to skip and
// a co-host.

test.setTimeout(180_000);

/**
 * The host starts the queue on the queue tab. The host's Spotify device may
 * still play an earlier test's room, which the tab shows as playing, and the
 * tests of other files use the same listener meanwhile: the device is paused
 * first, then the tab's Play plays the room's queue, again until the tab shows
 * it playing.
 */
async function playQueue(host: Member, firstSong: string): Promise<void> {
  // Expects the queue to have `firstSong` at its front already; the check below waits for it
  // before any button is pressed.
  await openTab(host.page, 'tab2');
  const tab = queueTab(host.page);
  await expect(tab.locator('.song-name')).toHaveText(firstSong);
  // The whole block is repeated on failure, pause included. The limits inside keep one round to
  // roughly 15 seconds plus the pause call, so a missing button cannot use up the 45 seconds on
  // the first attempt.
  await expect(async () => {
    await pauseDevice(host.listener);
    await tab.getByRole('button', { name: 'Play' }).click({ timeout: 10_000 });
    await expect(tab.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 45_000 });
}

/** The host's first song plays: queued through search, started on the queue tab. */
async function hostPlays(host: Member, song: CatalogueTrack): Promise<void> {
  await addFoundSong(host.page, song.name);
  // An earlier toast may still be on the screen, so the latest one is checked.
  await expect(toast(host.page, 'Success').last()).toBeVisible();
  await playQueue(host, song.name);
  // Asks the device itself and not the app's screen, which proves that the music really started
  // with this song.
  await expect.poll(async () => (await deviceOf(host.listener)).track_uri).toBe(song.uri);
}

/** The newest entry of the phone's activity feed. */
async function newestEvent(page: Page) {
  // Leaves the phone on the activity list, so a caller that needs the queue tab afterwards has to
  // open it again.
  await openTab(page, 'tab1');
  await openSegment(page, 'ACTIVITY');
  // What comes back is a live locator, not a fixed entry: if a newer event arrives while an
  // assertion retries, the assertion looks at that one.
  return homeTab(page).locator('app-activity .event').first();
}

/** The phone's activity entries that contain this text. */
async function feedEvents(page: Page, text: string) {
  await openTab(page, 'tab1');
  await openSegment(page, 'ACTIVITY');
  // Filters by text instead of taking the first entry, so it still finds the event when others
  // have landed above it.
  return homeTab(page).locator('app-activity .event').filter({ hasText: text });
}

/** How far the party screen reaches below the window, in pixels. */
function partyOverflow(page: Page): Promise<number> {
  return page.locator('app-party ion-content').evaluate(async (content) => {
    // The scrolling element sits inside the ion-content component and is handed out through a
    // promise. Content 800 high in a 720 high window gives 80; content that fits gives 0.
    const scroll = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return scroll.scrollHeight - scroll.clientHeight;
  });
}

test("the party screen shows the room and its id with the QR code, and follows a request from a participant's phone", async ({ phone }) => {
  const { host, ana, ben, roomId } = await partyOf(phone, uniqueName('TV night'));
  const [first, second] = await topSongs('junipermoss');

  // The step returns the screen's locator, which the later steps go on using while Ben's page
  // stays on the party screen.
  const tv = await test.step('Ben puts the party screen on the TV', async () => {
    await openTab(ben.page, 'tab1');
    await homeTab(ben.page).getByRole('button', { name: 'Party screen' }).click();
    await expect(ben.page).toHaveURL(/\/party$/);
    await ben.page.setViewportSize({ width: 1280, height: 720 });
    const screen = ben.page.locator('app-party');
    await expect(screen.locator('.room-id')).toHaveText(roomId);
    await expect(screen.locator('img.qr-code')).toBeVisible();
    // Anchored at the end only, so the link may start with any server address but must finish with
    // this room's id.
    await expect(screen.locator('.link')).toHaveText(new RegExp(`/join-room-sso\\?roomId=${roomId}$`));
    await expect(screen.locator('.no-requests')).toHaveText('No requests yet');
    return screen;
  });

  await test.step('Ana asks for a song: it shows among the last requests with her name, and is done', async () => {
    await addFoundSong(ana.page, first.name);
    const request = tv.locator('.request').first();
    await expect(request.locator('.name')).toHaveText(first.name);
    await expect(request.locator('.line')).toHaveText(`Added to the queue · ${ana.name}`);
    await expect(request.locator('.outcome')).toHaveText('Done');
    // The first request fills this place before anything plays. The "Now playing" label is
    // therefore checked only after the host has pressed Play.
    await expect(tv.locator('.now-playing .song')).toHaveText(first.name);
  });

  await test.step('the host plays it, and the next request joins the next songs', async () => {
    await playQueue(host, first.name);
    await expect(tv.locator('.now-playing .label')).toHaveText('Now playing');
    await addFoundSong(ana.page, second.name);
    // The list form demands exactly one next song, so the song already playing must not appear
    // here as well.
    await expect(tv.locator('.next-song .name')).toHaveText([second.name]);
    await expect(tv.locator('.request').first().locator('.name')).toHaveText(second.name);
    await expect(tv.locator('.request').first().locator('.outcome')).toHaveText('Done');
  });

  await test.step('on a TV or a laptop in landscape it all fits, with nothing to scroll', async () => {
    for (const size of [
      { width: 1920, height: 1080 },
      { width: 1280, height: 720 },
    ]) {
      await ben.page.setViewportSize(size);
      // Polled because the layout needs a moment after the resize. The message names the size,
      // which tells the two rounds apart when one fails.
      await expect.poll(() => partyOverflow(ben.page), { message: `${size.width}x${size.height}` }).toBe(0);
      // Having nothing to scroll could also mean that content is cut off, so the last outcome must
      // lie fully inside the window.
      await expect(tv.locator('.request .outcome').last()).toBeInViewport({ ratio: 1 });
    }
  });
});

test('the queue running dry plays on from the fallback playlist, and the activity says so', async ({ phone }) => {
  const { host, ana } = await partyOf(phone, uniqueName('Dry'));
  const playlists = await asListener<{ items: { id: string; name: string; description?: string }[] }>(
    host.listener,
    '/v1/me/playlists?limit=50',
  );
  // Takes the first playlist whose description does not mention Jamnest; a playlist without a
  // description counts as not mentioning it.
  const fallback = playlists.items.find((playlist) => !(playlist.description ?? '').includes('Jamnest'))!;
  const entries = await asListener<{ items: { track: { uri: string; name: string } | null }[] }>(
    host.listener,
    `/v1/playlists/${fallback.id}/tracks?limit=100`,
  );
  // An entry's track can be null, which leaves undefined in the list and matches no song.
  const fallbackUris = entries.items.map((entry) => entry.track?.uri);
  // The song played first must be absent from the fallback playlist. Otherwise finding a fallback
  // address on the device later would not prove that playback had moved on.
  const [song] = (await topSongs(host.listener)).filter((track) => !fallbackUris.includes(track.uri));

  await test.step('the host picks one of their playlists as the fallback', async () => {
    const sheet = await openRoomSettings(host.page);
    await choose(host.page, sheet.locator('.fallback ion-select'), fallback.name);
    await saveRoomSettings(host.page, sheet);
  });

  // Runs after the fallback is saved, so the room already has one when this only song leaves the
  // queue with nothing behind it.
  await hostPlays(host, song);

  await test.step('a fallback song waits after the last one, and the feed says where it came from', async () => {
    // The host's Play may be recorded after the fallback's add, or before it.
    await expect(await feedEvents(ana.page, 'Added from the fallback playlist')).toHaveCount(1);
    await openTab(ana.page, 'tab2');
    // The song that plays is shown apart from the rows, so a single row is the fallback song
    // waiting its turn.
    await expect(queueTab(ana.page).locator('.song-row')).toHaveCount(1);
  });

  await test.step('the last song ends: the fallback song plays', async () => {
    // Jumps close to the end, so the test sees the song finish by itself without sitting through
    // it.
    await seekNearEnd(host.listener);
    // Any song of the playlist is accepted, as the test does not rely on which one is picked.
    await expect.poll(async () => fallbackUris.includes((await deviceOf(host.listener)).track_uri), { timeout: 30_000 }).toBe(true);
    await expect(queueTab(ana.page).locator('.song-name')).not.toHaveText(song.name, { timeout: 20_000 });
  });
});

test('a participant over the requests per person is told so, and what is left', async ({ phone }) => {
  const { host, ana } = await partyOf(phone, uniqueName('Turns'));
  const [first, second, third] = await topSongs('junipermoss');

  await test.step('the host allows two songs per person, one back every 2 minutes', async () => {
    const sheet = await openRoomSettings(host.page);
    await sheet.locator('ion-toggle').filter({ hasText: 'Requests per person' }).click();
    // Only the number of songs is filled in; the two minutes in the step's name are what the
    // settings hold without being touched.
    await sheet.locator('.limit-songs input').fill('2');
    await saveRoomSettings(host.page, sheet);
  });

  await test.step("Ana's queue tab counts down what she has left", async () => {
    await openTab(ana.page, 'tab2');
    await expect(queueTab(ana.page).locator('.turns-left')).toHaveText('2 requests left');
    for (const song of [first, second]) {
      await addFoundSong(ana.page, song.name);
      await expect(toast(ana.page, 'Request sent').last()).toBeVisible();
      // Waits until the request shows in the feed before the next one is sent, so both are
      // recorded before the count is read.
      await expect(await newestEvent(ana.page)).toContainText(song.name);
    }
    await openTab(ana.page, 'tab2');
    // The countdown moves while the test runs, so a range is accepted: "1:47" and "2:00" match,
    // "0:59" does not.
    await expect(queueTab(ana.page).locator('.turns-left').first()).toHaveText(/^No requests left · next one in [12]:\d\d$/);
  });

  await test.step('a third song is refused with the time the next one comes back', async () => {
    await addFoundSong(ana.page, third.name);
    // The whole message is matched from start to end, with the same range of times as on the queue
    // tab.
    await expect(alertBox(ana.page).locator('.alert-message')).toHaveText(
      /^You have no requests left\. The next one comes back in [12]:\d\d\.$/,
    );
    await alertBox(ana.page).getByRole('button', { name: 'Ok' }).click();
  });
});

test('two votes out of three online members skip the song', async ({ phone }) => {
  const { host, ana, ben } = await partyOf(phone, uniqueName('Votes'));
  const [first, second] = await topSongs(host.listener);

  await test.step('the host turns vote to skip on and plays two songs', async () => {
    const sheet = await openRoomSettings(host.page);
    await sheet.locator('ion-toggle').filter({ hasText: 'Vote to skip' }).click();
    // Voting has to be on before the songs play, since the guests look for the vote button on
    // their queue tabs.
    await saveRoomSettings(host.page, sheet);
    for (const song of [first, second]) {
      await addFoundSong(host.page, song.name);
      await expect(toast(host.page, 'Success').last()).toBeVisible();
    }
    await playQueue(host, first.name);
  });

  await test.step('one vote is not enough: "1 of 2"', async () => {
    await openTab(ana.page, 'tab2');
    await queueTab(ana.page).getByRole('button', { name: 'Vote to skip' }).click();
    await expect(toast(ana.page, 'Vote sent').last()).toBeVisible();
    // The button changes its name and is disabled, so Ana cannot vote twice for the same song.
    await expect(queueTab(ana.page).getByRole('button', { name: 'Voted to skip' })).toBeDisabled();
    await openTab(ben.page, 'tab2');
    // Read on Ben's phone, which shows that Ana's vote has reached the others. With three members
    // online the song needs two votes.
    await expect(queueTab(ben.page).locator('app-vote-skip .count')).toHaveText('1 of 2');
  });

  await test.step('the second vote skips it on the host\'s phone, and the activity says "Skipped by vote"', async () => {
    // Whatever plays when both have voted for it is skipped (a song may end by itself meanwhile).
    await expect(async () => {
      // Both members are visited in every round: if the song changed in between, Ana's earlier
      // vote was for another song and she has to vote again.
      for (const member of [ana, ben]) {
        await openTab(member.page, 'tab2');
        const vote = queueTab(member.page).getByRole('button', { name: 'Vote to skip' });
        // Who voted for the song playing sees "Voted to skip" instead.
        if ((await vote.isVisible()) && (await vote.isEnabled())) await vote.click();
      }
      // The short limit sends a failed round back to voting soon, leaving time for several rounds
      // within the 45 seconds.
      await expect(await newestEvent(host.page)).toContainText('Skipped by vote', { timeout: 3000 });
    }).toPass({ timeout: 45_000 });
    await expect(await newestEvent(ana.page)).toContainText('Skipped by vote');
  });
});

test('a co-host mutes a participant, with the sheet the host uses', async ({ phone }) => {
  const { host, ana, ben } = await partyOf(phone, uniqueName('Cohost'));
  const [song] = await topSongs('rafaelsantos');

  await test.step('the host makes Ana a co-host', async () => {
    await openTab(host.page, 'tab1');
    const users = await openSegment(host.page, 'USERS');
    await users.locator('.user').filter({ hasText: ana.name }).click();
    const sheet = host.page.locator('ion-modal app-handle-user');
    await sheet.getByText('Make co-host').click();
    // Waits for the new role to show before the sheet is closed, so Ana's phone is not opened on a
    // change still under way.
    await expect(sheet.locator('.co-host')).toHaveText('Co-host');
    await expect(sheet.getByText('No longer co-host')).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(host.page.locator('ion-modal app-handle-user')).toHaveCount(0);
  });

  await test.step('Ana sees herself as co-host and mutes Ben for 5 minutes', async () => {
    await openTab(ana.page, 'tab1');
    const users = await openSegment(ana.page, 'USERS');
    await expect(users.locator('.user').filter({ hasText: ana.name }).locator('.role')).toHaveText('Co-host (You)');
    await users.locator('.user').filter({ hasText: ben.name }).click();
    const sheet = ana.page.locator('ion-modal app-handle-user');
    // The sheet is the same component as the host's, but a co-host is not offered the choice to
    // appoint another one.
    await expect(sheet.getByText('Make co-host')).toHaveCount(0);
    await sheet.getByText('Revoke all permisions').click();
    await expect(alertBox(ana.page)).toContainText('For how long?');
    // Confirms the duration that the alert has selected when it opens; the test picks none itself.
    await alertBox(ana.page).getByRole('button', { name: 'Ok' }).click();
    // The mute must be in place before Ben asks for a song in the next step, or his request could
    // still go through.
    await expect(sheet.locator('.muted-until')).toContainText('Muted until');
  });

  await test.step("Ben's request is dropped: nothing is sent", async () => {
    await addFoundSong(ben.page, song.name);
    await expect(toast(ben.page, 'Request sent')).toHaveCount(0);
    // Looks at the host's feed as well, so the check does not rest on the missing toast on Ben's
    // phone alone.
    await expect(await newestEvent(host.page)).not.toContainText(song.name);
  });
});
