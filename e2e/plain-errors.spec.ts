import { alertBox, expect, field, test, uniqueEmail } from './support';

// Account failures read as sentences a person understands, in the app's own
// alert; the service's code stays in the log.

test("a wrong password is told in a plain sentence in the app's alert", async ({ phone }) => {
  // The refused sign-in (HTTP 400) and the logged failure are the expected console errors.
  const { page } = await phone({ allowConsoleErrors: [/status of 400/, /auth\/invalid-credential/] });
  let systemBoxes = 0;
  page.on('dialog', (dialog) => {
    systemBoxes++;
    void dialog.dismiss();
  });
  await page.goto('/landing');
  await page.getByRole('link', { name: 'Sign in' }).click();
  const form = page.locator('app-sign-in');
  await field(form, 'Email').fill(uniqueEmail('wrong'));
  await field(form, 'Password').fill('not-the-password');
  await form.getByRole('button', { name: 'Sign in' }).click();

  await expect(alertBox(page)).toContainText('Wrong e-mail or password.');
  await expect(alertBox(page)).not.toContainText('auth/');
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/sign-in$/);
  expect(systemBoxes).toBe(0);
});
