/*
 * Checks the counting of fair turns with times passed in as plain milliseconds, so no clock has to
 * be faked. Counts are built by running requests through `turnsAfter`, then read with `turnsNow`
 * or `turnsRefusal` at a later time. The remaining tests cover a limit changed in between, the
 * songs each request counts for and the texts.
 */
import { describe, expect, it } from 'vitest';
import { clockText, requestsLeftText, songsOf, turnsAfter, turnsNow, turnsRefusal } from './fair-turns';
import { RequestTurns } from '../model/records';

const TEN_EVERY_TWO_MINUTES = { songs: 10, backEveryMs: 120_000 };
const THREE_EVERY_MINUTE = { songs: 3, backEveryMs: 60_000 };

/** The count after requests of `songs` each at the given times, as the host's phone keeps it. */
function afterRequests(limit: typeof THREE_EVERY_MINUTE, ...requests: Array<[at: number, songs: number]>): RequestTurns | null {
  // Each request works on the count the previous one left, so the requests must be given in order
  // of time; with none the result is null.
  return requests.reduce<RequestTurns | null>((turns, [at, songs]) => turnsAfter(limit, turns, songs, at), null);
}

describe('fair turns', () => {
  // In the case where the clock runs on, three songs at 1000 leave 0. At 91,000, 90,000 ms have
  // passed: one full period gives one back, and the next is due at 121,000, 30,000 ms away.
  it.each<[string, RequestTurns | null, number, { left: number; nextInMs: number | null }]>([
    ['nothing counted yet: everything', null, 0, { left: 3, nextInMs: null }],
    [
      'one used: two left, it comes back a minute after',
      afterRequests(THREE_EVERY_MINUTE, [1000, 1]),
      21_000,
      { left: 2, nextInMs: 40_000 },
    ],
    ['three used at once: none left', afterRequests(THREE_EVERY_MINUTE, [1000, 3]), 1000, { left: 0, nextInMs: 60_000 }],
    [
      'one back after a minute, the clock runs on',
      afterRequests(THREE_EVERY_MINUTE, [1000, 3]),
      61_000 + 30_000,
      { left: 1, nextInMs: 30_000 },
    ],
    [
      'all back after three minutes, and no more',
      afterRequests(THREE_EVERY_MINUTE, [1000, 3]),
      1000 + 600_000,
      { left: 3, nextInMs: null },
    ],
    [
      'a request while the clock runs does not restart it',
      afterRequests(THREE_EVERY_MINUTE, [0, 1], [50_000, 1]),
      50_000,
      { left: 1, nextInMs: 10_000 },
    ],
    [
      'a request with everything back starts the clock anew',
      afterRequests(THREE_EVERY_MINUTE, [0, 1], [500_000, 1]),
      500_000,
      { left: 2, nextInMs: 60_000 },
    ],
    ['a clock far ahead of the host waits one period at most', { left: 0, since: 900_000 }, 0, { left: 0, nextInMs: 60_000 }],
  ])('%s', (_case, turns, now, expected) => {
    expect(turnsNow(THREE_EVERY_MINUTE, turns, now)).toEqual(expected);
  });

  it('refuses a request over the limit with a clear text, and lets the rest through', () => {
    // Ten single songs at 0 to 9000. The first starts the clock and the others leave it running,
    // so the next one is due at 120,000: at 20,000 that is 100 seconds off, or 1:40.
    const used = afterRequests(TEN_EVERY_TWO_MINUTES, ...Array.from({ length: 10 }, (_, i): [number, number] => [i * 1000, 1]));
    expect(turnsRefusal(TEN_EVERY_TWO_MINUTES, used, 1, 20_000)).toBe('You have no requests left. The next one comes back in 1:40.');
    expect(turnsRefusal(TEN_EVERY_TWO_MINUTES, used, 1, 120_000)).toBeUndefined();
    const sevenUsed = afterRequests(TEN_EVERY_TWO_MINUTES, [0, 7]);
    // Four songs would fit the limit of 10 but not the 3 left, so the text names what is left; 12
    // songs could never fit, so that text names the limit.
    expect(turnsRefusal(TEN_EVERY_TWO_MINUTES, sevenUsed, 4, 1000)).toBe('This adds 4 songs, but you have 3 requests left.');
    expect(turnsRefusal(TEN_EVERY_TWO_MINUTES, sevenUsed, 3, 1000)).toBeUndefined();
    expect(turnsRefusal(TEN_EVERY_TWO_MINUTES, null, 12, 0)).toBe('This adds 12 songs, but one person may queue at most 10 at a time.');
    // Skips, removals and the like use no turn.
    expect(turnsRefusal(TEN_EVERY_TWO_MINUTES, used, 0, 20_000)).toBeUndefined();
  });

  it('follows a lower or higher limit set meanwhile', () => {
    const sevenLeft = afterRequests(TEN_EVERY_TWO_MINUTES, [0, 3]);
    // Seven left is more than a limit of 5 allows, so it counts as everything and no clock runs.
    // Under a limit of 20 the seven stay, and the clock started at 0 has 119,000 ms to go.
    expect(turnsNow({ songs: 5, backEveryMs: 120_000 }, sevenLeft, 1000)).toEqual({ left: 5, nextInMs: null });
    expect(turnsNow({ songs: 20, backEveryMs: 120_000 }, sevenLeft, 1000)).toEqual({ left: 7, nextInMs: 119_000 });
  });

  it('counts the songs of a request and writes the texts', () => {
    expect(songsOf('ADD_SONG_TO_QUEUE', {})).toBe(1);
    expect(songsOf('ADD_MULTIPLE_TO_QUEUE', { items: ['a', 'b', 'c'] })).toBe(3);
    expect(songsOf('NEXT', {})).toBe(0);
    expect([0, 1, 3].map(requestsLeftText)).toEqual(['No requests left', '1 request left', '3 requests left']);
    // 59,001 ms is rounded up to 60 seconds and so reads 1:00; a time already past is held at
    // 0:00.
    expect([100_000, 60_000, 59_001, 0, -5].map(clockText)).toEqual(['1:40', '1:00', '1:00', '0:00', '0:00']);
  });
});
