/*
 * Walks real pages with Playwright, giving every simulated person a browser context of their own,
 * so no session or stored data passes between them. Addresses and user names derive from one run
 * id made when the module loads, which keeps them apart from those of earlier runs. Small helpers
 * fill the forms, swipe and watch the loading indicators, and the tests chain them. The longest
 * test depends on its order: the first account must hold its name before the second is refused it,
 * and the mail read at the end is looked up by the second account's address.
 */
import { Browser, BrowserContext, expect, Locator, Page, test } from '@playwright/test';
import { resolve } from 'node:path';

// The account flow of a newcomer, in Chromium against the app, the local cloud
// and the simulator: landing, sign-up, the additional-info sheet, the tab
// shell, a reload, an avatar and a password reset by mail.

const PASSWORD = 'first-password';
/**
 * Must differ from PASSWORD, or the last sign-in would pass even if the reset had changed nothing.
 */
const NEW_PASSWORD = 'second-password';
/**
 * Resolved from this file's own folder, so the upload works whatever directory the tests are
 * started from.
 */
const AVATAR_PICTURE = resolve(__dirname, '../src/assets/landing/slide3_light.jpg');
const PLACEHOLDER_AVATAR = 'assets/placeholder/user.png';

/**
 * The time in base 36 plus up to four random characters; slice(2, 6) skips the leading "0." of the
 * random number. The random part separates two runs that load in the same millisecond.
 */
const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
/**
 * An address keeps the whole run id, while a user name is cut to 12 characters and carries less of
 * it the longer `who` is: "Taken" leaves room for 7 characters, "Free" for 8.
 */
const emailOf = (who: string) => `${who}-${runId}@example.com`;
/** Letters and digits only, at most 12 characters: a valid, fresh user name. */
const nameOf = (who: string) => `${who}${runId}`.replace(/[^A-Za-z0-9]/g, '').slice(0, 12);

/**
 * The caller owns the context and has to close it, which closes the page too. The colour scheme is
 * what the page sees as the system preference, so it selects the theme without touching any
 * setting in the app.
 */
async function newPhone(browser: Browser, colorScheme: 'light' | 'dark' = 'light'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ colorScheme, viewport: { width: 390, height: 844 } });
  return { context, page: await context.newPage() };
}

/** The page's record of loading indicators, kept on its window. */
type RecordingWindow = Window & { __loadings?: string[] };

/** Records the texts of every loading indicator shown, however briefly. */
async function recordLoadings(page: Page): Promise<void> {
  // This runs inside the page, and the observer lives only as long as the current document: a
  // reload or full navigation drops both it and its list. Call it on the screen to be watched,
  // before the action that shows an indicator.
  await page.evaluate(() => {
    // The window and the observer share this one array, so later pushes are visible to whoever
    // reads the window. A second call starts an empty list.
    const seen: string[] = ((window as RecordingWindow).__loadings = []);
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          // Only the added node itself is tested, not its descendants, so an indicator counts when
          // it is inserted directly and not as part of a larger piece.
          if (node instanceof HTMLElement && node.tagName === 'ION-LOADING')
            seen.push(String((node as HTMLElement & { message?: unknown }).message));
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Gives an empty list when no recording was started in the current document, for example after a
 * reload.
 */
const loadingsShown = (page: Page) => page.evaluate(() => (window as RecordingWindow).__loadings ?? []);

async function openSignUp(page: Page): Promise<void> {
  await page.goto('/landing');
  await page.getByRole('link', { name: 'Sign up' }).click();
  await expect(page).toHaveURL(/\/sign-up$/);
}

async function fillSignUp(page: Page, email: string, password: string, confirm: string): Promise<void> {
  // Limits the search to this screen, since other screens kept in the page may have fields with
  // the same placeholder. The placeholder must match in full, so "Password" does not also find
  // "Confirm Password".
  const screen = page.locator('app-sign-up');
  await field(screen, 'Email').fill(email);
  await field(screen, 'Password').fill(password);
  await field(screen, 'Confirm Password').fill(confirm);
}

/** Signs up through the screens and waits for the additional-info sheet. */
async function signUp(page: Page, email: string): Promise<void> {
  await openSignUp(page);
  await fillSignUp(page, email, PASSWORD, PASSWORD);
  // Recording begins after the form is filled and before the click. Started later, it could miss
  // an indicator that opens and closes quickly.
  await recordLoadings(page);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(sheet(page).getByText('Welcome', { exact: true }).first()).toBeVisible();
  // Waiting for the indicator to go comes before reading the record. The exact list then proves
  // that one indicator was shown, with this text, and no second one followed.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await loadingsShown(page)).toEqual(['Signing up...']);
}

/** The native input inside an ion-input of one screen (earlier screens stay in the page, hidden). */
const field = (scope: Locator, placeholder: string) => scope.locator(`input[placeholder="${placeholder}"]`).filter({ visible: true });

/** A finger's swipe from right to left across the landing screen's slide show. */
async function swipeToNextSlide(page: Page): Promise<void> {
  const box = await page.locator('swiper-container').boundingBox();
  // The box is null when the element is not visible, and the positions below cannot be worked out
  // without it.
  if (!box) throw new Error('No slide show on the screen');
  const y = box.y + box.height / 3;
  // On a slide show 390 wide that starts at 0, the drag runs from x = 312 to x = 78, which is 234
  // pixels to the left.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Eight steps send moves in between, so the slide show sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
}

/** The slide has come to rest where the slide show shows it (a swipe made before then would start from mid-way). */
async function expectSlideInPlace(page: Page, slide: Locator): Promise<void> {
  const shown = await page.locator('swiper-container').boundingBox();
  // Compares left edges, rounded to whole pixels. A slide without a box gives NaN, which is never
  // 0, so the poll goes on until the slide exists and has arrived.
  await expect.poll(async () => Math.round(((await slide.boundingBox())?.x ?? NaN) - (shown?.x ?? 0))).toBe(0);
}

/** The picture has this address and has been drawn (it loaded). */
async function expectPictureShown(picture: Locator, src: string): Promise<void> {
  await expect(picture).toHaveAttribute('src', src);
  // `complete` is also true for a picture that failed to load; a natural width above 0 rules that
  // out.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
}

const sheet = (page: Page) => page.locator('ion-modal app-additional-info');

async function chooseName(page: Page, name: string): Promise<void> {
  await field(sheet(page), 'Username').fill(name);
}

test.describe('account flow', () => {
  test('the landing screen shows five slides with bullets and the logo of the theme; each picture loads as its slide comes near', async ({
    browser,
  }) => {
    for (const scheme of ['light', 'dark'] as const) {
      const { context, page } = await newPhone(browser, scheme);
      const picturesFetched: string[] = [];
      // Attached before the page opens, so that the very first picture request is counted too.
      page.on('request', (request) => {
        const picture = /assets\/landing\/(slide\d_\w+\.jpg)/.exec(request.url());
        if (picture) picturesFetched.push(picture[1]);
      });
      await page.goto('/landing');
      const logoColour = scheme === 'dark' ? 'white' : 'black';
      await expect(page.getByAltText('Jamnest', { exact: true })).toHaveAttribute(
        'src',
        `assets/jamnest/jamnest_logo_${logoColour}_transparent_300x82.png`,
      );
      const slides = page.locator('swiper-slide');
      await expect(slides).toHaveCount(5);
      await expect(page.locator('swiper-container .swiper-pagination-bullet')).toHaveCount(5);
      await expect(slides.first()).toContainText('Create a Jamnest for you and your friends, or join theirs!');
      await expect(slides.nth(4)).toContainText('Customize the Jamnest to fit your needs');
      // Counts from 1 like the picture files, while nth() counts from 0: picture(2) is the image
      // in slides.nth(1).
      const picture = (n: number) => slides.nth(n - 1).locator('img');
      await expectPictureShown(picture(1), `assets/landing/slide1_${scheme}.jpg`);
      // Checked before any swipe and without retrying: at this point the first picture alone may
      // have been requested.
      expect(picturesFetched).toEqual([`slide1_${scheme}.jpg`]);

      for (const n of [2, 3, 4, 5]) {
        await swipeToNextSlide(page);
        await expect(slides.nth(n - 1)).toHaveClass(/swiper-slide-active/);
        // The class can change while the slide still moves, so the position is awaited as well
        // before the next swipe.
        await expectSlideInPlace(page, slides.nth(n - 1));
        await expectPictureShown(picture(n), `assets/landing/slide${n}_${scheme}.jpg`);
      }
      // The set drops repeated requests for a picture. Comparing the whole list also shows that no
      // picture of the other theme was fetched.
      expect([...new Set(picturesFetched)].sort()).toEqual([1, 2, 3, 4, 5].map((n) => `slide${n}_${scheme}.jpg`));
      await context.close();
    }
  });

  test('sign-up refuses two different passwords', async ({ browser }) => {
    const { context, page } = await newPhone(browser);
    await openSignUp(page);
    // The two entries differ in letter case alone, so a comparison that ignored case would let
    // them through.
    await fillSignUp(page, emailOf('mismatch'), PASSWORD, PASSWORD.toUpperCase());
    await page.getByRole('button', { name: 'Create account' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Passwords do not match');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/sign-up$/);
    await context.close();
  });

  test('a newcomer signs up, picks a free name and an avatar, stays signed in, and resets the password', async ({ browser, request }) => {
    const first = await newPhone(browser);
    const takenName = nameOf('Taken');
    await test.step('a first account takes a name', async () => {
      await signUp(first.page, emailOf('first'));
      await chooseName(first.page, takenName);
      await sheet(first.page).getByRole('button', { name: 'Ready' }).click();
      // Waits until this account is past the sheet, so its name is taken before the second account
      // tries it.
      await expect(first.page.getByText('Spotify is not connected')).toBeVisible();
    });

    const { context, page } = await newPhone(browser, 'dark');
    const email = emailOf('second');
    await test.step('sign-up closes "Signing up..." and opens the sheet "Welcome"', async () => {
      await signUp(page, email);
    });

    // A locator is looked up anew at each use, so the same one serves while the button is disabled
    // and later when it is enabled.
    const ready = sheet(page).getByRole('button', { name: 'Ready' });
    await test.step('a taken name in another letter case is refused', async () => {
      await chooseName(page, takenName.toLowerCase());
      await expect(sheet(page).getByText('Username is already in use')).toBeVisible();
      await expect(ready).toBeDisabled();
    });

    await test.step('an avatar upload changes the picture', async () => {
      const avatar = sheet(page).getByAltText('Avatar');
      await expect(avatar).toHaveAttribute('src', PLACEHOLDER_AVATAR);
      // The wait is set up before the click and awaited after it; otherwise the file chooser could
      // open before anything listens.
      const chooser = page.waitForEvent('filechooser');
      await sheet(page).getByRole('button', { name: 'Upload avatar' }).click();
      await (await chooser).setFiles(AVATAR_PICTURE);
      await expect(avatar).not.toHaveAttribute('src', PLACEHOLDER_AVATAR);
      await expect(avatar).toHaveAttribute('src', /%2Fimages%2Fimg-\d+\.jpg/);
      await expect(sheet(page).getByRole('button', { name: 'Upload avatar' })).toBeVisible();
      // decode() settles once the picture is ready to draw, so the natural size read after it is
      // real and not 0.
      const size = await avatar.evaluate(async (image: HTMLImageElement) => {
        await image.decode();
        return { width: image.naturalWidth, height: image.naturalHeight };
      });
      // The longer side may be 320 at most: 320 by 180 passes, and so does 180 by 320.
      expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(320);
    });

    await test.step('a free name and "Ready" open the tab shell', async () => {
      await chooseName(page, nameOf('Free'));
      await expect(sheet(page).getByText('Username is already in use')).toHaveCount(0);
      await expect(ready).toBeEnabled();
      await ready.click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await expect(page.getByText('Spotify is not connected')).toBeVisible();
    });

    await test.step('a reload keeps the user signed in', async () => {
      await page.reload();
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await expect(page.getByText('Spotify is not connected')).toBeVisible();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
    await context.close();
    await first.context.close();

    await test.step('the lost-password screen mails a link that resets the password', async () => {
      // A fresh context has no session, so the landing screen's sign-in route is used as by
      // someone who is signed out.
      const { context: visitor, page: lost } = await newPhone(browser);
      await lost.goto('/landing');
      await lost.getByRole('link', { name: 'Sign in' }).click();
      await lost.getByRole('link', { name: 'Lost password?' }).click();
      await expect(lost).toHaveURL(/\/lost-password$/);
      await field(lost.locator('app-lost-password'), 'Email').fill(email);
      await lost.getByRole('button', { name: 'Reset password' }).click();
      const alert = lost.locator('ion-alert');
      await expect(alert).toContainText(
        `Thank you! An email has been sent to ${email}, please follow the instructions in the email to reset your password.`,
      );
      await alert.getByRole('button', { name: 'Ok' }).click();

      // The outbox is read once, without polling, so this has to follow the alert that reports the
      // mail as sent.
      const outbox = await (await request.get('/_outbox.json')).json();
      // Picked by recipient, because the outbox may also hold mails to other addresses.
      const mail = outbox.mails.find((m: { to: string }) => m.to === email);
      expect(mail?.link?.url).toBeTruthy();
      await lost.goto(mail.link.url);
      await lost.getByLabel('New password').fill(NEW_PASSWORD);
      await lost.getByLabel('Repeat it').fill(NEW_PASSWORD);
      await lost.getByRole('button', { name: 'Save password' }).click();
      await expect(lost.getByText('Your password has been changed')).toBeVisible();

      await lost.goto('/sign-in');
      const signIn = lost.locator('app-sign-in');
      await field(signIn, 'Email').fill(email);
      await field(signIn, 'Password').fill(NEW_PASSWORD);
      await lost.getByRole('button', { name: 'Sign in' }).click();
      await expect(lost).toHaveURL(/\/tabs\/tab1$/);
      await expect(lost.getByText('Spotify is not connected')).toBeVisible();
      await visitor.close();
    });
  });
});
