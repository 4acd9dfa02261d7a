/*
 * Pins down how an expiry is written, read back in both stored forms and compared with the clock.
 */
import { describe, expect, it } from 'vitest';
import { expirationText, iosExpiry, isExpired, plainExpiry, TOKEN_LIFETIME_MS } from './token-expiry';

describe('token expiry', () => {
  // Months count from 0, so this is 5 March 2026, 12:00 UTC.
  const now = Date.UTC(2026, 2, 5, 12, 0, 0);

  it('stores the moment of storing plus one hour as decimal text', () => {
    expect(expirationText(now)).toBe(String(now + 3_600_000));
    expect(TOKEN_LIFETIME_MS).toBe(3_600_000);
  });

  it.each([
    ['one millisecond past', now - 1, true],
    ['exactly now', now, false],
    ['one millisecond ahead', now + 1, false],
  ])('an expiry %s: expired %s', (_label, expiry, expired) => {
    expect(isExpired(plainExpiry(String(expiry)), now)).toBe(expired);
    // Digits without a hyphen take the iOS reader's milliseconds path, so both readers agree.
    expect(isExpired(iosExpiry(String(expiry)), now)).toBe(expired);
  });

  it('reads the iOS date-time text in local time, one hour before the moment it names', () => {
    const expiry = iosExpiry('05-03-2026 14:30:00');
    // 14:30 less the one-hour lifetime gives 13:30.
    expect(expiry).toBe(new Date(2026, 2, 5, 13, 30, 0).getTime());
    expect(isExpired(expiry, expiry)).toBe(false);
    expect(isExpired(expiry, expiry + 1)).toBe(true);
  });

  it('counts an unreadable or missing expiry as expired', () => {
    // Missing text is parsed as an empty string, giving NaN, which is not finite.
    expect(isExpired(plainExpiry(undefined), now)).toBe(true);
    expect(isExpired(plainExpiry('soon'), now)).toBe(true);
  });
});
