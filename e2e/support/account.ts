// Signing up through the screens, as a newcomer does.
import { expect, Page } from '@playwright/test';
import { uniqueEmail, uniqueName } from './names';
import { field } from './screens';

export const PASSWORD = 'first-password';

export interface Account {
  email: string;
  name: string;
  password: string;
}

/**
 * Landing, sign-up, the welcome sheet with a fresh user name, then the tab
 * shell's home. Resolves with the account made.
 */
export async function signUp(page: Page, who: string, name = uniqueName(who)): Promise<Account> {
  const email = uniqueEmail(who);
  await page.goto('/landing');
  await page.getByRole('link', { name: 'Sign up' }).click();
  const form = page.locator('app-sign-up');
  await field(form, 'Email').fill(email);
  await field(form, 'Password').fill(PASSWORD);
  await field(form, 'Confirm Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Create account' }).click();
  const sheet = page.locator('ion-modal app-additional-info');
  await field(sheet, 'Username').fill(name);
  const ready = sheet.getByRole('button', { name: 'Ready' });
  await expect(ready).toBeEnabled();
  await ready.click();
  await expect(page.locator('ion-modal app-additional-info')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/tab1/);
  return { email, name, password: PASSWORD };
}
