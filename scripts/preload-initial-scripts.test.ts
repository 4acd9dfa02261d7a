// Every initial chunk named as a module preload, once, the largest first;
// screen modules (imported with import()) and the entry scripts left alone.
import { describe, expect, it } from 'vitest';
import { withInitialPreloads } from './preload-initial-scripts';

/**
 * BIG is reached only through C, which tests that imports are followed transitively. LAZYDEP has
 * no entry, so read gives undefined for it; it belongs behind the import() that must not be
 * followed.
 */
const scripts: Record<string, string> = {
  'polyfills-A.js': '',
  'main-B.js': 'import{a}from"./chunk-C.js";import"./chunk-D.js";const l=()=>import("./chunk-LAZY.js");',
  'chunk-C.js': 'import{b}from"./chunk-BIG.js";',
  'chunk-D.js': 'export const d=1;',
  'chunk-BIG.js': 'export const b=1;'.repeat(100),
  'chunk-LAZY.js': 'import"./chunk-LAZYDEP.js";',
};
const read = (file: string) => scripts[file];
/**
 * The text is plain ASCII, so its length equals its size in bytes.
 */
const size = (file: string) => scripts[file].length;
/**
 * D is named already and must not appear twice.
 */
const index =
  '<html><body><app-root></app-root><link rel="modulepreload" href="chunk-D.js">' +
  '<script src="polyfills-A.js" type="module"></script><script src="main-B.js" type="module"></script></body></html>';

describe('module preloads for the initial chunks', () => {
  it('adds the chunks the build did not name, largest first, before the ones it named', () => {
    // BIG has 1700 characters and C has 30, so BIG comes first although C is what leads to it.
    expect(withInitialPreloads(index, read, size)).toBe(
      '<html><body><app-root></app-root>' +
        '<link rel="modulepreload" href="chunk-BIG.js"><link rel="modulepreload" href="chunk-C.js">' +
        '<link rel="modulepreload" href="chunk-D.js">' +
        '<script src="polyfills-A.js" type="module"></script><script src="main-B.js" type="module"></script></body></html>',
    );
  });

  it('changes nothing when every initial chunk is named already (a second run)', () => {
    const once = withInitialPreloads(index, read, size);
    // Compares the whole page, so even a reordered link would fail.
    expect(withInitialPreloads(once, read, size)).toBe(once);
  });
});
