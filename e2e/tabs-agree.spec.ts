import { connectSpotify, expect, openInApp, signUp, test } from './support';

// Two tabs of one browser share the stored Spotify tokens: a connect or a
// disconnect in one reaches the other without a reload.

test("a connect in one tab removes the other tab's connection bar, and a disconnect brings it back", async ({ phone }) => {
  const { context, page } = await phone();
  await signUp(page, 'twotabs');
  const second = await context.newPage();
  await second.goto('/tabs/tab1');
  const secondBar = second.locator('app-connection').filter({ visible: true });
  await expect(secondBar.getByText('Spotify is not connected')).toBeVisible();

  await connectSpotify(page, 'junipermoss');
  await expect(secondBar).toHaveCount(0);

  await openInApp(page, '/tabs/tab1/spotify-account');
  await page.locator('app-spotify-account').getByRole('button', { name: 'Disconnect' }).click();
  await expect(secondBar.getByText('Spotify is not connected')).toBeVisible();
});
