/*
 * Checks `fitInside` against a 320 x 320 box: large pictures shrink in proportion, a small one
 * keeps its size, and 5000 x 10 keeps a height of 1.
 */
import { describe, expect, it } from 'vitest';
import { fitInside } from './browser-photo-picker';

describe('fitting a chosen picture into the avatar box', () => {
  it.each([
    [1280, 960, { width: 320, height: 240 }],
    [960, 1280, { width: 240, height: 320 }],
    [4000, 4000, { width: 320, height: 320 }],
    [200, 100, { width: 200, height: 100 }],
    [5000, 10, { width: 320, height: 1 }],
  ])('%i x %i becomes %o', (width, height, expected) => {
    expect(fitInside(width, height, 320, 320)).toEqual(expected);
  });
});
