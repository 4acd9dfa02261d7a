// Signing up through the screens, as a newcomer does.
import { expect, Locator, Page } from '@playwright/test';
import { uniqueEmail, uniqueName } from './names';
import { field } from './screens';

export const PASSWORD = 'first-password';

export interface Account {
  email: string;
  name: string;
  password: string;
}

/** The welcome sheet (additional info) a new account is asked its user name in. */
export function welcomeSheet(page: Page): Locator {
  return page.locator('ion-modal app-additional-info');
}

/** Landing, sign-up with a fresh address, up to the welcome sheet. Resolves with the address and password. */
export async function createAccount(page: Page, who: string): Promise<Omit<Account, 'name'>> {
  const email = uniqueEmail(who);
  await page.goto('/landing');
  await page.getByRole('link', { name: 'Sign up' }).click();
  const form = page.locator('app-sign-up');
  await field(form, 'Email').fill(email);
  await field(form, 'Password').fill(PASSWORD);
  await field(form, 'Confirm Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(field(welcomeSheet(page), 'Username')).toBeVisible();
  return { email, password: PASSWORD };
}

/** A user name on the welcome sheet, "Ready", and the tab shell's home. */
export async function completeWelcome(page: Page, name: string): Promise<void> {
  const sheet = welcomeSheet(page);
  await field(sheet, 'Username').fill(name);
  const ready = sheet.getByRole('button', { name: 'Ready' });
  await expect(ready).toBeEnabled();
  await ready.click();
  await expect(welcomeSheet(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/tab1/);
}

/**
 * Landing, sign-up, the welcome sheet with a fresh user name, then the tab
 * shell's home. Resolves with the account made.
 */
export async function signUp(page: Page, who: string, name = uniqueName(who)): Promise<Account> {
  const account = await createAccount(page, who);
  await completeWelcome(page, name);
  return { ...account, name };
}

/** The sign-in screen with an existing account, up to the tab shell's home. */
export async function signIn(page: Page, account: Pick<Account, 'email' | 'password'>): Promise<void> {
  await page.goto('/sign-in');
  const form = page.locator('app-sign-in');
  await field(form, 'Email').fill(account.email);
  await field(form, 'Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1/);
}
