/*
 * Checks, without an account, that the app starts cleanly and its static images are served.
 */
import { expect, test } from '@playwright/test';

test('a signed-out visitor lands on the landing screen, without page errors', async ({ page }) => {
  const errors: string[] = [];
  // Registered before `goto`, so errors thrown during the first load are collected too.
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');

  await expect(page).toHaveURL(/\/landing$/);
  await expect(page.locator('landing')).toBeAttached();
  expect(errors).toEqual([]);
});

test('the app serves its pictures', async ({ request }) => {
  for (const picture of [
    'assets/jamnest/jamnest_logo_white_transparent_300x82.png',
    'assets/landing/slide1_dark.jpg',
    'assets/Spotify/spotify.png',
  ]) {
    const response = await request.get(`/${picture}`);
    // The path is passed as the message, so a failure names the picture.
    expect(response.status(), picture).toBe(200);
  }
});
