/*
 * Checks the texts and picture derived from a profile: the first word of the display name, the
 * country with the product in title case, and the first image's url, or undefined when the image
 * list is empty.
 */
import { describe, expect, it } from 'vitest';
import { accountLine, accountPicture, statusLine } from './spotify-account-lines';

describe('the account lines of the connection screens', () => {
  it.each([
    [{ display_name: 'Mara Quinn Okafor', country: 'DE', product: 'premium' }, 'Mara', 'DE, Premium'],
    [{ display_name: 'Juniper', country: 'US', product: 'free' }, 'Juniper', 'US, Free'],
  ])('%o shows "%s" and "%s"', (profile, account, status) => {
    expect(accountLine(profile)).toBe(account);
    expect(statusLine(profile)).toBe(status);
  });

  it('shows a picture only when the profile has one', () => {
    expect(accountPicture({ images: [{ url: 'http://sim/u/300.png' }] })).toBe('http://sim/u/300.png');
    expect(accountPicture({ images: [] })).toBeUndefined();
  });
});
