/*
 * Tests two helpers for reading Spotify answers: one gathers a paged list into a single answer,
 * the other turns HTML entities into text. The paging tests pass in the first page and a callback
 * that produces later ones, so they can record exactly what is requested and no network is needed.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './plain-text';
import { MAX_PAGES, wholePaging } from './whole-paging';

describe('whole paging answers', () => {
  const path = '/v1/albums/A/tracks';
  // Builds one page of at most 50 numbers, each item equal to its position. A total of 120 makes
  // pages of 50, 50 and 20, and the last has a null next.
  const pageAt = (offset: number, total: number, base = 'https://api.test') => ({
    items: Array.from({ length: Math.min(50, total - offset) }, (_, i) => offset + i),
    total,
    next: offset + 50 < total ? `${base}${path}?offset=${offset + 50}&limit=50` : null,
  });

  it('follows next to the last page, asking only for the address it began with', async () => {
    const asked: string[] = [];
    const whole = await wholePaging(pageAt(0, 120), path, async (next) => {
      asked.push(next);
      // The callback receives a path and query without a host, so a dummy host is added to make it
      // parseable.
      return pageAt(Number(new URL(`https://x${next}`).searchParams.get('offset')), 120);
    });
    expect(asked).toEqual([`${path}?offset=50&limit=50`, `${path}?offset=100&limit=50`]);
    expect(whole.items).toEqual(Array.from({ length: 120 }, (_, i) => i));
    expect(whole.next).toBeNull();
  });

  it('stops at a next for another address, at a malformed one, and after the page limit', async () => {
    const elsewhere = { items: [1], total: 9, next: 'https://evil.test/v1/me/tracks?offset=1' };
    expect((await wholePaging(elsewhere, path, async () => ({ items: [2], total: 9 }))).items).toEqual([1]);
    expect((await wholePaging({ items: [1], total: 9, next: 'not a url' }, path, async () => ({ items: [2], total: 9 }))).items).toEqual([
      1,
    ]);
    let reads = 0;
    const endless = { items: [0], total: 1e9, next: `https://api.test${path}?offset=1` };
    // The same page comes back each time with a next that still fits, so only the limit can end
    // the loop. The page passed in counts towards it, hence one read fewer than MAX_PAGES.
    await wholePaging(endless, path, async () => (reads++, endless));
    expect(reads).toBe(MAX_PAGES - 1);
  });
});

describe('plain text from Spotify', () => {
  // Unknown names, code zero and a bare ampersand stay exactly as written.
  it.each([
    ['Rock &amp; Roll', 'Rock & Roll'],
    ['it&#x27;s &#39;fine&#39;', "it's 'fine'"],
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['&unknown; &#0; &', '&unknown; &#0; &'],
    [null, ''],
  ])('%j reads %j', (text, plain) => {
    expect(plainText(text)).toBe(plain);
  });
});
