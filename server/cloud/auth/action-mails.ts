// The mails that carry out-of-band codes, and the paths of the pages they link to
// (made absolute by the outbox, with the cloud's public address, never a caller's Host).
import type { OutgoingMail } from '../mail';

/**
 * These three paths are both the link targets in the mails and the keys, form actions and route
 * checks of the pages, so a changed value moves them together but breaks links already sent.
 */
export const RESET_PASSWORD_PATH = '/_auth/reset-password';
export const CONFIRM_EMAIL_PATH = '/_auth/confirm-email';
export const VERIFY_EMAIL_PATH = '/_auth/verify-email';

/**
 * Encoding keeps the code whole through the query: a code "a+b&c" becomes "?oobCode=a%2Bb%26c",
 * where a bare "+" would be read back as a space and "&" would end the value.
 */
const codeQuery = (code: string) => `?oobCode=${encodeURIComponent(code)}`;

export function passwordResetMail(to: string, code: string): OutgoingMail {
  return {
    to,
    subject: 'Reset your Jamnest password',
    text:
      `Hello,\n\nSomebody asked to reset the password of the Jamnest account ${to}. ` +
      'Follow the link below within one hour to choose a new password.\n\n' +
      'If you did not ask for this, ignore this mail: your password stays as it is.',
    link: { label: 'Choose a new password', path: RESET_PASSWORD_PATH + codeQuery(code) },
  };
}

/**
 * Goes to the new address, so the confirming code reaches whoever reads that mailbox.
 */
export function emailChangeMail(to: string, from: string | null, code: string): OutgoingMail {
  return {
    to,
    subject: 'Confirm your new Jamnest e-mail address',
    text:
      `Hello,\n\nSomebody asked to change the e-mail address of the Jamnest account ${from ?? ''} to ${to}. ` +
      'Follow the link below within one hour to confirm the change.\n\n' +
      'If you did not ask for this, ignore this mail: nothing changes.',
    link: { label: 'Confirm the new address', path: CONFIRM_EMAIL_PATH + codeQuery(code) },
  };
}

/**
 * The counterpart of emailChangeMail: here `to` is the old address, which the text also names as
 * the former one. It carries no code and no link.
 */
export function emailChangedNotice(to: string, newEmail: string): OutgoingMail {
  return {
    to,
    subject: 'Your Jamnest e-mail address was changed',
    text:
      `Hello,\n\nThe e-mail address of your Jamnest account was changed from ${to} to ${newEmail}.\n\n` +
      'If you did not do this, sign in with the new address or ask for a password reset there.',
  };
}

/**
 * Differs from emailChangeMail in that the address stays the same; the separate path leads to a
 * page that looks the code up as VERIFY_EMAIL.
 */
export function emailVerificationMail(to: string, code: string): OutgoingMail {
  return {
    to,
    subject: 'Confirm your Jamnest e-mail address',
    text:
      `Hello,\n\nPlease confirm that ${to} is the e-mail address of your Jamnest account. ` +
      'Follow the link below within one hour.\n\n' +
      'If you did not ask for this, ignore this mail.',
    link: { label: 'Confirm the address', path: VERIFY_EMAIL_PATH + codeQuery(code) },
  };
}
