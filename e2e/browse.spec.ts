import { connectSpotify, createRoom, expect, openTab, resultRow, searchFor, signUp, songCard, test, topSongs } from './support';

// The Browse tab as it looks on a phone: what arrives late does not push what
// is there out of sight, and the song card lines its entries up.

test('the library row starts at its first card though that entry arrives last; the song card lines up its labels', async ({ phone }) => {
  const { page } = await phone({ colorScheme: 'dark' });
  await signUp(page, 'browser');
  await connectSpotify(page, 'theolindqvist');
  await createRoom(page);

  await test.step('"Your Playlists" arrives after the top and saved songs: the row still starts with it', async () => {
    // The first entry of the fixed order arrives last.
    await page.route('**/v1/me/playlists**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openTab(page, 'tab4');
    const row = page.locator('app-search .cards.library');
    await expect(row.locator('.card-name')).toHaveText(['Your Playlists', 'Your Top Songs', 'Your Saved Songs']);
    await expect.poll(() => row.evaluate((element) => element.scrollLeft)).toBe(0);
    await page.unroute('**/v1/me/playlists**');
  });

  await test.step('the Spotify picture leaves "Open in Spotify" where the icons leave their labels', async () => {
    const [song] = await topSongs('theolindqvist');
    const screen = await searchFor(page, song.name);
    await resultRow(screen, 'tracks', song.name).click();
    const card = songCard(page);
    const labelStart = async (text: string) => {
      const label = card.locator('ion-item').filter({ hasText: text }).locator('ion-label');
      // The card is still opening right after the tap: its labels have no box yet.
      await expect(label).toBeVisible();
      return (await label.boundingBox())!.x;
    };
    expect(await labelStart('Open in Spotify')).toBe(await labelStart('Add to Queue'));
  });
});
