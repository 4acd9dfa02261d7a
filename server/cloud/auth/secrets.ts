// Random identifiers and secrets, and the one-way form in which secrets are stored.
import { createHash, randomBytes } from 'node:crypto';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A user id in the form the hosted service gives them: 28 letters and digits. */
export function newUid(): string {
  const bytes = randomBytes(28);
  let uid = '';
  for (const byte of bytes) uid += ALPHANUMERIC[byte % ALPHANUMERIC.length];
  return uid;
}

/** An unguessable token (refresh tokens, out-of-band codes). */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Secrets with 256 bits of randomness need no salt or slow hash; a digest keeps them unusable if the store leaks. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
