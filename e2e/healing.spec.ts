import { connectSpotify, createRoom, expect, LISTENERS, openTab, ownServersTest as test, queueTab, signUp } from './support';

// A session that heals itself, against a cloud and a simulator of these tests'
// own (they revoke a listener's tokens and stop the cloud, which would disturb
// the other tests).

const connectionBar = (page: import('@playwright/test').Page) => page.locator('app-connection').filter({ visible: true });

test('revoked Spotify tokens: the bar offers "Connect" within seconds, and connecting again works', async ({ phone, ownServers }) => {
  // Spotify's refusals (the player's 401, the refresh's 400) and their log lines are expected.
  const { page } = await phone({ baseURL: ownServers.appUrl, allowConsoleErrors: [/status of 40[01]/, /400 Bad Request/] });
  await signUp(page, 'revoked');
  await connectSpotify(page, 'maraokafor');
  await createRoom(page);

  await fetch(`${ownServers.simUrl}/_sim/listeners/maraokafor/revoke-tokens`, { method: 'POST' });
  await expect(page.getByText('Spotify is no longer connected. Please connect it again.')).toBeVisible();
  await expect(connectionBar(page).getByText('Spotify is not connected')).toBeVisible();

  // The host's queue tab says what it means for the room, and connects again as the bar does.
  await openTab(page, 'tab2');
  const notice = queueTab(page).locator('.notice');
  await expect(notice.locator('.connection-lost')).toHaveText(
    'Spotify is no longer connected: the music cannot play until you connect it again.',
  );
  await notice.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Log in to Spotify' })).toBeVisible();
  await page.getByRole('button', { name: LISTENERS.maraokafor.displayName }).click();
  await expect(page.getByText('Connected to Spotify!')).toBeVisible();
  await expect(connectionBar(page)).toHaveCount(0);
  await openTab(page, 'tab2');
  await expect(queueTab(page).getByText('Queue is empty')).toBeVisible();
  await expect(queueTab(page).locator('.connection-lost')).toHaveCount(0);
});

test('the cloud stops and starts: the offline notice shows and goes without a reload, and a change made after it lands', async ({
  phone,
  ownServers,
}) => {
  // Refused connections to the stopped cloud are expected.
  const { page } = await phone({
    baseURL: ownServers.appUrl,
    allowConsoleErrors: [/ERR_CONNECTION_REFUSED/, /WebSocket connection to .* failed/, /auth\/network-request-failed/],
  });
  await signUp(page, 'offline');
  await connectSpotify(page, 'theolindqvist');
  const notice = page.locator('app-tabs .offline-notice');
  await expect(notice).toHaveCount(0);

  await ownServers.stopCloud();
  await expect(notice).toHaveText('Offline, reconnecting...');
  await ownServers.startCloud();
  // The cloud client retries with a growing pause; the notice goes on its next try.
  await expect(notice).toHaveCount(0, { timeout: 45_000 });

  // Creating a room claims its id in a transaction, which only the cloud can confirm.
  const roomId = await createRoom(page, 'After the outage');
  expect(roomId).toMatch(/^\d{4}$/);
});
