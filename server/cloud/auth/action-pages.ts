// The pages the mails link to: choose a new password, confirm a new e-mail
// address. They work without scripts; a code is only redeemed by a POST, so a
// mail program that opens links ahead of the reader changes nothing.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AuthContext } from './auth-context';
import { CONFIRM_EMAIL_PATH, RESET_PASSWORD_PATH, VERIFY_EMAIL_PATH } from './action-mails';
import { applyEmailChange, applyEmailVerification, liveCode, resetPassword } from './action-codes';
import { IdentityError } from './identity-errors';
import { sendHtml } from '../http/answers';
import { handleCors } from '../http/cors';
import { parseForm, readBody } from '../http/request-body';
import { escapeHtml, htmlPage } from '../http/html-page';
import { errorText } from '../error-text';

/**
 * Upper bound in bytes for a posted form, passed to readBody; the forms here hold a code and at
 * most two passwords.
 */
const FORM_LIMIT = 16 * 1024;

/**
 * Keyed by IdentityError code. A code listed here is shown to the reader with status 400; one that
 * is missing counts as an unexpected failure, so a new error meant for readers needs an entry.
 */
const PROBLEMS: Record<string, string> = {
  INVALID_OOB_CODE: 'This link is not valid any more: it has been used already, or a newer one was sent. Ask for a new mail in the app.',
  EXPIRED_OOB_CODE: 'This link has expired. Ask for a new mail in the app.',
  MISSING_OOB_CODE: 'This link is incomplete. Open it exactly as it came in the mail.',
  MISSING_PASSWORD: 'Please type a new password.',
  WEAK_PASSWORD: 'The password should be at least 6 characters long.',
  EMAIL_EXISTS: 'Another account already uses this e-mail address.',
};

/**
 * The gate for answerActionPage, which looks the path up in PAGES without a fallback. A new page
 * needs its path both here and there.
 */
export function isActionPage(pathname: string): boolean {
  return pathname === RESET_PASSWORD_PATH || pathname === CONFIRM_EMAIL_PATH || pathname === VERIFY_EMAIL_PATH;
}

/** Each page: the form a GET shows for a code, and what its POST does. */
const PAGES: Record<
  string,
  { form(ctx: AuthContext, code: string): string; submit(ctx: AuthContext, form: URLSearchParams): Promise<string> | string }
> = {
  [RESET_PASSWORD_PATH]: { form: (ctx, code) => resetForm(ctx, code), submit: (ctx, form) => submitReset(ctx, form) },
  [CONFIRM_EMAIL_PATH]: { form: (ctx, code) => emailChangeForm(ctx, code), submit: (ctx, form) => submitEmailChange(ctx, form) },
  [VERIFY_EMAIL_PATH]: { form: (ctx, code) => verifyEmailForm(ctx, code), submit: (ctx, form) => submitVerifyEmail(ctx, form) },
};

/**
 * Picks the page by path, then renders the form or runs the submit. Both return complete HTML or
 * throw, and nothing is sent before they finish, so the catch below can still choose the status.
 */
export async function answerActionPage(ctx: AuthContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  // A preflight has been answered completely at this point; going on would write a second answer.
  if (handleCors(req, res)) return;
  const page = PAGES[url.pathname];
  try {
    if (req.method === 'POST') {
      // The code comes from the posted body here, not from the query, because the forms post to
      // the bare path with the code in a hidden field.
      const form = parseForm(await readBody(req, FORM_LIMIT));
      sendHtml(res, 200, await page.submit(ctx, form));
    } else {
      // Methods other than POST land here and redeem nothing. A link without a code passes an
      // empty string on, leaving the refusal to liveCode.
      sendHtml(res, 200, page.form(ctx, url.searchParams.get('oobCode') ?? ''));
    }
  } catch (error) {
    // An IdentityError without an entry in PROBLEMS gives undefined as well, and so is logged and
    // answered like an internal failure, with the neutral text and status 500.
    const known = error instanceof IdentityError ? PROBLEMS[error.code] : undefined;
    if (!known) console.error(`accounts: ${url.pathname} failed: ${errorText(error)}`);
    sendHtml(
      res,
      known ? 400 : 500,
      htmlPage('Something went wrong', `<p class="error">${escapeHtml(known ?? 'Please try again later.')}</p>`),
    );
  }
}

/**
 * Serves the first GET and also the repeat after a rejected password, when `problem` adds a line
 * above the form. The code travels on in a hidden field, since the form's action has no query.
 */
function resetForm(ctx: AuthContext, code: string, problem?: string): string {
  // Looked up before the page is built: a code that is refused throws here, so the reader sees the
  // problem page instead of a form that could not succeed.
  const { email } = liveCode(ctx, code, 'PASSWORD_RESET');
  return htmlPage(
    'Choose a new password',
    `
<p>For the Jamnest account ${escapeHtml(email)}.</p>
${problem ? `<p class="error">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="${RESET_PASSWORD_PATH}">
  <input type="hidden" name="oobCode" value="${escapeHtml(code)}">
  <label>New password <input type="password" name="newPassword" minlength="6" required autocomplete="new-password"></label>
  <label>Repeat it <input type="password" name="confirm" minlength="6" required autocomplete="new-password"></label>
  <button type="submit">Save password</button>
</form>`,
  );
}

/**
 * Returns the form again for mistakes the reader can correct and lets other errors rise to
 * answerActionPage.
 */
async function submitReset(ctx: AuthContext, form: URLSearchParams): Promise<string> {
  const oobCode = form.get('oobCode') ?? '';
  const password = form.get('newPassword') ?? '';
  // A form without a `confirm` field compares the password with itself and passes. "secret1"
  // against "secret2" shows the form again before resetPassword is called, so the mismatch does
  // not use up the code.
  if (password !== (form.get('confirm') ?? password)) return resetForm(ctx, oobCode, 'The two passwords do not match.');
  try {
    await resetPassword(ctx, { oobCode, newPassword: password });
  } catch (error) {
    const code = error instanceof IdentityError ? error.code : '';
    // Both codes concern the typed password, not the link, so the form returns with the same code.
    // resetForm looks the code up anew, so this path depends on it still being live after the
    // failed attempt.
    if (code === 'WEAK_PASSWORD' || code === 'MISSING_PASSWORD') return resetForm(ctx, oobCode, PROBLEMS[code]);
    throw error;
  }
  return htmlPage('Password changed', '<p class="ok">Your password has been changed. Sign in to Jamnest with the new one.</p>');
}

/**
 * Shows the old and the new address side by side before anything is changed; both come from the
 * stored code, not from the request, and are escaped for the HTML.
 */
function emailChangeForm(ctx: AuthContext, code: string): string {
  // The third argument names the purpose the code is looked up for, a different one for each of
  // the three forms.
  const { email, newEmail } = liveCode(ctx, code, 'VERIFY_AND_CHANGE_EMAIL');
  return htmlPage(
    'Confirm your new e-mail address',
    `
<p>Change the e-mail address of the Jamnest account ${escapeHtml(email)} to <strong>${escapeHtml(newEmail ?? '')}</strong>?</p>
<form method="post" action="${CONFIRM_EMAIL_PATH}">
  <input type="hidden" name="oobCode" value="${escapeHtml(code)}">
  <button type="submit">Confirm the change</button>
</form>`,
  );
}

/**
 * Works without a promise, which PAGES allows because answerActionPage awaits either kind of
 * result. The page shows the address that applyEmailChange returns.
 */
function submitEmailChange(ctx: AuthContext, form: URLSearchParams): string {
  const { email } = applyEmailChange(ctx, form.get('oobCode') ?? '');
  return htmlPage(
    'E-mail address changed',
    `<p class="ok">Your Jamnest account now uses ${escapeHtml(email)}. Sign in with it from now on.</p>`,
  );
}

/**
 * Like emailChangeForm, but the code concerns the address the account already has, so a single
 * address is shown.
 */
function verifyEmailForm(ctx: AuthContext, code: string): string {
  const { email } = liveCode(ctx, code, 'VERIFY_EMAIL');
  return htmlPage(
    'Confirm your e-mail address',
    `
<p>Confirm that <strong>${escapeHtml(email)}</strong> is the e-mail address of your Jamnest account?</p>
<form method="post" action="${VERIFY_EMAIL_PATH}">
  <input type="hidden" name="oobCode" value="${escapeHtml(code)}">
  <button type="submit">Confirm the address</button>
</form>`,
  );
}

/**
 * The confirmation is applied before the page is built; if that throws, the success text is never
 * produced.
 */
function submitVerifyEmail(ctx: AuthContext, form: URLSearchParams): string {
  const { email } = applyEmailVerification(ctx, form.get('oobCode') ?? '');
  return htmlPage('E-mail address confirmed', `<p class="ok">${escapeHtml(email)} is confirmed as your Jamnest address.</p>`);
}
