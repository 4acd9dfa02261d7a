// A phone-sized browser context per person, and a test that fails when any of
// them logs a console error or throws an uncaught page error.
import { Browser, BrowserContext, expect, Page, test as base } from '@playwright/test';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

export interface PhoneOptions {
  colorScheme?: 'light' | 'dark';
  /** Where the app is (the own-servers fixture's app); default: the shared one. */
  baseURL?: string;
  /** Console errors this phone is expected to log (a request the test makes the server refuse, say); matched against the text and its address. */
  allowConsoleErrors?: RegExp[];
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far, as text. */
  readonly errors: string[];
}

function onAppPage(page: Page, baseURL: string | undefined): boolean {
  const appOrigin = new URL(baseURL ?? test.info().project.use.baseURL ?? page.url()).origin;
  return new URL(page.url()).origin === appOrigin;
}

/** A fresh context of a phone's size whose console errors and page errors are collected. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    colorScheme: options.colorScheme ?? 'light',
    viewport: PHONE_VIEWPORT,
    ...(options.baseURL ? { baseURL: options.baseURL } : {}),
  });
  const errors: string[] = [];
  const allowed = (text: string) => (options.allowConsoleErrors ?? []).some((pattern) => pattern.test(text));
  // Every page of the context counts: a second tab (context.newPage()) too.
  context.on('weberror', (error) => errors.push(`page error: ${error.error().message}`));
  context.on('console', (message) => {
    const page = message.page();
    // Only the app's pages count: the simulator's login page stands in for Spotify's own.
    if (message.type() !== 'error' || !page || !onAppPage(page, options.baseURL)) return;
    // A failed resource names its address only in the message's location.
    const text = `${message.text()} (${message.location().url})`;
    if (!allowed(text)) errors.push(`console error: ${text}`);
  });
  const page = await context.newPage();
  return { context, page, errors };
}

/**
 * Playwright's test with a `phone` opener: each phone opened through it is
 * closed after the test, and the test fails when one of them logged an error.
 */
export const test = base.extend<{ phone: (options?: PhoneOptions) => Promise<Phone> }>({
  phone: async ({ browser }, use) => {
    const phones: Phone[] = [];
    await use(async (options) => {
      const phone = await openPhone(browser, options);
      phones.push(phone);
      return phone;
    });
    const errors = phones.flatMap((phone, n) => phone.errors.map((error) => `phone ${n + 1}: ${error}`));
    await Promise.all(phones.map((phone) => phone.context.close()));
    expect(errors, 'console and page errors').toEqual([]);
  },
});

export { expect };
