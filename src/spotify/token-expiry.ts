// When a stored access token runs out, and which check applies to it.

/** Every connect or refresh keeps a token for one hour, whatever the answer says. */
export const TOKEN_LIFETIME_MS = 3_600_000;

/** The decimal text stored under "expirationDate" for a token stored at `now`. */
export function expirationText(now: number): string {
  return String(now + TOKEN_LIFETIME_MS);
}

/**
 * The expiry as the iOS app stores it. Older builds wrote a local date-time text
 * "dd-mm-yyyy hh:mm:ss" that lies one hour after the token's expiry; newer
 * ones write milliseconds since the epoch.
 */
export function iosExpiry(expirationDate: string | undefined): number {
  const text = expirationDate ?? '';
  const pieces = text.split('-');
  if (pieces.length < 2) return wholeNumber(text);
  const [day, month, rest = ''] = pieces;
  const blank = rest.lastIndexOf(' ');
  const year = blank === -1 ? rest : rest.slice(0, blank);
  const [hours, minutes, seconds] = (blank === -1 ? '' : rest.slice(blank + 1, blank + 9)).split(':');
  const moment = new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours ?? 0),
    Number(minutes ?? 0),
    Number(seconds ?? 0),
  ).getTime();
  return moment - TOKEN_LIFETIME_MS;
}

/** The expiry as Android and the browser store it: milliseconds since the epoch. */
export function plainExpiry(expirationDate: string | undefined): number {
  return wholeNumber(expirationDate ?? '');
}

/**
 * One millisecond past the expiry counts as expired; the expiry itself does not.
 * An unreadable expiry counts as expired, so the token is renewed rather than
 * trusted for ever.
 */
export function isExpired(expiry: number, now: number): boolean {
  return !Number.isFinite(expiry) || expiry - now < 0;
}

function wholeNumber(text: string): number {
  return Number.parseInt(text, 10);
}
