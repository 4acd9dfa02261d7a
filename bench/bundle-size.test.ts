/*
 * Checks which scripts of a small in-memory build count as loaded at the start.
 */
import { describe, expect, it } from 'vitest';
import { initialScripts } from '../scripts/initial-scripts';

describe('initial scripts of a build', () => {
  it('follows static imports from the entry scripts and leaves lazy modules out', () => {
    const scripts: Record<string, string> = {
      'polyfills-A.js': '',
      'main-B.js': 'import{a}from"./chunk-C.js";import"./chunk-D.js";const l=()=>import("./chunk-LAZY.js");',
      'chunk-C.js': 'import{b}from"./chunk-D.js";',
      'chunk-D.js': 'export const b=1;',
      'chunk-LAZY.js': 'import"./chunk-LAZYDEP.js";',
    };
    const index = '<script src="polyfills-A.js" type="module"></script><script src="main-B.js" type="module"></script>';
    // chunk-D.js is imported by both main-B.js and chunk-C.js but must appear once. Following the
    // lazy import would add chunk-LAZY.js and ask for chunk-LAZYDEP.js, which the map lacks.
    expect(initialScripts(index, (file) => scripts[file]).sort()).toEqual(['chunk-C.js', 'chunk-D.js', 'main-B.js', 'polyfills-A.js']);
  });
});
