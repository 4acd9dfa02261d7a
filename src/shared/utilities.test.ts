/*
 * Covers the small pure helpers for durations, cover images, action texts, event ids and song
 * colours. Most are tables of input and expected output. The helpers with outside effects take
 * them as parameters, so a scripted random source and a recording style setter make the results
 * exact without a browser.
 */
import { describe, expect, it } from 'vitest';
import { convertAction } from './action-text';
import { SPOTIFY_PLACEHOLDER_IMAGE, getImageFromItem } from './cover-image';
import { applyCurrentSongColours } from './current-song-colours';
import { convertDuration } from './duration-text';
import { generateEventId } from './event-id';

describe('convertDuration', () => {
  // Milliseconds are rounded to whole seconds before minutes are split off: 59_400 gives 59
  // seconds, while 59_500 gives 60 and so reads 01:00. Minutes are not folded into hours, so
  // 6_000_000 ms, or 6000 seconds, reads 100:00.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [185_000, '03:05'],
    [600_000, '10:00'],
    [754_000, '12:34'],
    [6_000_000, '100:00'],
    [59_400, '00:59'],
    // The last half second of a minute shows the next whole minute, never ":60" or a minute too few.
    [59_500, '01:00'],
    [119_600, '02:00'],
    [119_999, '02:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(convertDuration(ms)).toBe(text);
  });
});

describe('getImageFromItem', () => {
  const images = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `img${i}` }));
  // Images are listed largest first, so small takes the last one and large the first. An empty
  // list of the item's own falls back to the album. The placeholder appears only when the item has
  // neither field; a field that is there but yields no image gives undefined.
  it.each([
    ['three images, small', { images: images(3) }, 0, 'img2'],
    ['three images, medium', { images: images(3) }, 1, 'img1'],
    ['three images, large', { images: images(3) }, 2, 'img0'],
    ['three images, any other size is large', { images: images(3) }, 7, 'img0'],
    ['one image, small', { images: images(1) }, 0, 'img0'],
    ['two images, small', { images: images(2) }, 0, 'img1'],
    ['two images, large', { images: images(2) }, 5, 'img0'],
    ['track: its album covers', { album: { images: images(3) } }, 0, 'img2'],
    ['empty images with an album', { images: [], album: { images: images(2) } }, 1, 'img1'],
    ['empty images, no album', { images: [] }, 1, undefined],
    ['album without images', { album: {} }, 1, undefined],
    ['neither field', {}, 1, SPOTIFY_PLACEHOLDER_IMAGE],
  ])('%s', (_name, item, size, url) => {
    expect(getImageFromItem(item, size)).toBe(url);
  });
});

describe('convertAction', () => {
  // The lookup is by exact name, so PLAY is unknown although PLAY_SPECIFIC is not. The 'toString'
  // row makes sure that a property every object inherits is not taken for an action text.
  it.each([
    ['ADD_SONG_TO_QUEUE', 'Added to the queue'],
    ['ADD_MULTIPLE_TO_QUEUE', 'Added multiple to the queue'],
    ['NEXT', 'Next'],
    ['PREVIOUS', 'Previous'],
    ['REORDER', 'Reordered'],
    ['REMOVE', 'Removed'],
    ['PAUSE', 'Pause'],
    ['PLAY/RESUME', 'Play/resume'],
    ['PLAY_SPECIFIC', 'Play'],
    ['LEAVE_ROOM', 'Left the Jamnest'],
    ['JOIN_ROOM', 'Entered the Jamnest'],
    ['REMOVED', 'Removed from the Jamnest'],
    ['CREATED', 'Created the Jamnest'],
    ['EMPTY', 'Emptied the Jamnest'],
    ['SKIPPED_BY_VOTE', 'Skipped by vote'],
    ['ADD_FROM_FALLBACK', 'Added from the fallback playlist'],
    ['PLAY', 'Unknown'],
    ['toString', 'Unknown'],
    [undefined, 'Unknown'],
  ])('%s is "%s"', (action, text) => {
    expect(convertAction(action)).toBe(text);
  });
});

describe('generateEventId', () => {
  it('draws four characters of A-Z and 0-9', () => {
    for (let i = 0; i < 200; i++) expect(generateEventId()).toMatch(/^[A-Z0-9]{4}$/);
  });

  it('draws again while the id is taken by a known event', () => {
    // Each id uses four draws, where 0 gives 'A' and 0.99 gives '9'. The first eight draws spell
    // the taken AAAA twice, so the id must be redrawn more than once before the last four give
    // 9999.
    const draws = [0, 0, 0, 0, 0, 0, 0, 0, 0.99, 0.99, 0.99, 0.99];
    const random = () => draws.shift()!;
    expect(generateEventId(['AAAA'], random)).toBe('9999');
  });
});

describe('current-song colours', () => {
  const swatch = (hex: string) => ({ hex, titleTextColor: '#fff', bodyTextColor: '#eee' });

  it('sets the six body colours and the primary colour from the vibrant swatch', () => {
    const styles = new Map<string, string>();
    applyCurrentSongColours(
      {
        Vibrant: swatch('#ff0000'),
        LightVibrant: swatch('#ff8080'),
        DarkVibrant: swatch('#800000'),
        Muted: swatch('#a06060'),
        LightMuted: swatch('#d0b0b0'),
        DarkMuted: swatch('#503030'),
      },
      (name, value) => styles.set(name, value),
    );
    // The primary colours derive from Vibrant, here 255,0,0. The shade keeps 88% of each channel:
    // 224.4 becomes 224, or e0. The tint moves each channel a tenth of the way to white: 0 becomes
    // 25.5, rounded to 26, or 1a.
    expect(Object.fromEntries(styles)).toEqual({
      '--current-song-vibrant': '#ff0000',
      '--current-song-light-vibrant': '#ff8080',
      '--current-song-dark-vibrant': '#800000',
      '--current-song-muted': '#a06060',
      '--current-song-light-muted': '#d0b0b0',
      '--current-song-dark-muted': '#503030',
      '--ion-color-primary': '#ff0000',
      '--ion-color-primary-rgb': '255,0,0',
      '--ion-color-primary-shade': '#e00000',
      '--ion-color-primary-tint': '#ff1a1a',
    });
  });

  it('leaves the colour of a missing swatch as it was', () => {
    const names: string[] = [];
    applyCurrentSongColours(
      { Vibrant: null, LightVibrant: swatch('#ffffff'), DarkVibrant: null, Muted: null, LightMuted: null, DarkMuted: null },
      (name) => names.push(name),
    );
    // With Vibrant missing, the primary colour and its variants are not set either, so one name is
    // all that gets recorded.
    expect(names).toEqual(['--current-song-light-vibrant']);
  });
});
