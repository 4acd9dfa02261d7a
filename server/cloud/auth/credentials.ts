// Checks of the e-mail addresses and passwords that callers send.
import { IdentityError } from './identity-errors';

const MIN_PASSWORD = 6;
// Long enough for any passphrase, short enough that hashing stays cheap.
const MAX_PASSWORD = 4096;
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]{2,}$/;

/** The address in the form accounts are stored and found by: trimmed, lower case. */
export function emailAddress(value: unknown, missingCode = 'MISSING_EMAIL'): string {
  if (value === undefined || value === null || value === '') throw new IdentityError(missingCode);
  if (typeof value !== 'string') throw new IdentityError('INVALID_EMAIL');
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) throw new IdentityError('INVALID_EMAIL');
  return email;
}

export function newPassword(value: unknown): string {
  if (value === undefined || value === null || value === '') throw new IdentityError('MISSING_PASSWORD');
  if (typeof value !== 'string') throw new IdentityError('INVALID_PASSWORD');
  if (value.length < MIN_PASSWORD) throw new IdentityError('WEAK_PASSWORD', `Password should be at least ${MIN_PASSWORD} characters`);
  if (value.length > MAX_PASSWORD) throw new IdentityError('WEAK_PASSWORD', `Password should be at most ${MAX_PASSWORD} characters`);
  return value;
}

/** A password offered at sign-in: only its presence and type are checked. */
export function offeredPassword(value: unknown): string {
  if (value === undefined || value === null || value === '') throw new IdentityError('MISSING_PASSWORD');
  if (typeof value !== 'string' || value.length > MAX_PASSWORD) throw new IdentityError('INVALID_LOGIN_CREDENTIALS');
  return value;
}

/** An optional text field (display name, photo address); null clears it. */
export function optionalText(value: unknown, field: string, max = 2048): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > max) throw new IdentityError('INVALID_REQUEST', `${field} is not valid`);
  return value;
}
