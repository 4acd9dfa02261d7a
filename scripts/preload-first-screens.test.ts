// The first screens' chunks named in index.html: every visit's parts as links,
// the likely first screen's by a script that reads the signed-in hint.
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { BuildStats, withFirstScreenPreloads } from './preload-first-screens';

/**
 * Only the import statements matter here. A plain import is followed as part of a chunk, while
 * import() marks a chunk that loads later.
 */
const scripts: Record<string, string> = {
  'main-M.js':
    'import"./chunk-SHARED.js";const a=()=>import("./chunk-ACC.js"),b=()=>import("./chunk-ION1.js"),c=()=>import("./chunk-LAND.js");',
  'chunk-SHARED.js': '',
  'chunk-ACC.js': 'import"./chunk-SHARED.js";import"./chunk-ACCDEP.js";',
  'chunk-ACCDEP.js': '',
  'chunk-PREFS.js': '',
  'chunk-ICONS.js': 'import"./chunk-ACCDEP.js";',
  'chunk-ION1.js': '',
  'chunk-ION2.js': '',
  'chunk-LAND.js': 'import"./chunk-SWIPER.js";import"./chunk-ACCDEP.js";',
  'chunk-SWIPER.js': '',
  'chunk-TABS.js': 'import"./chunk-UI.js";',
  'chunk-TAB1.js': 'import"./chunk-UI.js";import"./chunk-ICONS.js";',
  'chunk-UI.js': '',
  'chunk-DB.js': '',
};
/**
 * Without a source path the chunk is a shared one, which no module name can find. Only import()
 * targets are listed, since static imports are read from the script text.
 */
const entry = (entryPoint?: string, dynamic: string[] = []) => ({
  entryPoint,
  imports: dynamic.map((path) => ({ path, kind: 'dynamic-import' })),
});
const stats: BuildStats = {
  outputs: {
    'main-M.js': entry('src/main.ts', ['chunk-ACC.js', 'chunk-ION1.js', 'chunk-LAND.js']),
    'chunk-SHARED.js': entry(),
    'chunk-ACC.js': entry('src/platform/firebase-accounts-sdk.ts'),
    'chunk-ACCDEP.js': entry(),
    'chunk-PREFS.js': entry('node_modules/@capacitor/preferences/dist/esm/web.js'),
    'chunk-ICONS.js': entry('src/app/app-icons.ts'),
    'chunk-ION1.js': entry('node_modules/@ionic/core/components/p-1.js'),
    // Imported by a screen only, not at start-up.
    'chunk-ION2.js': entry('node_modules/@ionic/core/components/p-2.js'),
    'chunk-LAND.js': entry('src/session/landing/landing.module.ts'),
    'chunk-SWIPER.js': entry(),
    'chunk-TABS.js': entry('src/app/tabs/tabs.module.ts'),
    'chunk-TAB1.js': entry('src/rooms/tab1/tab1.module.ts'),
    'chunk-UI.js': entry(),
    'chunk-DB.js': entry('src/platform/firebase-database-sdk.ts'),
  },
};
const read = (file: string) => scripts[file];
const index =
  '<html><head><link rel="modulepreload" href="chunk-SHARED.js"></head><body><script src="main-M.js" type="module"></script></body></html>';

/** The files the page's script asks for, run as a browser would with this storage and address. */
function preloadsAdded(html: string, stored: Record<string, string>, pathname: string): string[] {
  // The pattern wants a script tag without attributes, so it skips the entry script. If there is
  // none, the empty program runs and the list stays empty.
  const script = /<script>(.*?)<\/script>/.exec(html)?.[1] ?? '';
  const added: string[] = [];
  // The script sees only the globals given here, so using another browser object would fail the
  // test.
  runInNewContext(script, {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    location: { pathname },
    document: {
      // A plain object is enough for a link, because the script only sets rel and href on it
      // before appending it.
      createElement: () => ({}),
      head: { appendChild: (link: { rel: string; href: string }) => added.push(`${link.rel} ${link.href}`) },
    },
  });
  return added;
}

describe('module preloads for the first screens', () => {
  const html = withFirstScreenPreloads(index, stats, read);

  it('names every visit’s parts before the entry script, without the initial chunks, once', () => {
    const links = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((match) => match[1]);
    // The first link was in the page already. ACC then brings ACCDEP, so ICONS, which imports it
    // too, adds only itself. ION1 is found because main imports it with import(); ION2 lies in the
    // same folder but no initial chunk imports it, so it stays out.
    expect(links).toEqual(['chunk-SHARED.js', 'chunk-ACC.js', 'chunk-ACCDEP.js', 'chunk-PREFS.js', 'chunk-ICONS.js', 'chunk-ION1.js']);
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<script src="main-M.js"'));
    // The marker comment left by the first pass makes a second one return the page untouched.
    expect(withFirstScreenPreloads(html, stats, read)).toBe(html);
  });

  const signedIn = { 'CapacitorStorage.signed-in': 'yes' };
  // The landing chunk also imports ACCDEP, but each visit preloads that already, so it is not
  // repeated.
  const landing = ['modulepreload chunk-LAND.js', 'modulepreload chunk-SWIPER.js'];
  // UI follows TABS, its first importer. TAB1 imports UI and ICONS as well, both named by then, so
  // it adds only itself.
  const homeTab = ['modulepreload chunk-TABS.js', 'modulepreload chunk-UI.js', 'modulepreload chunk-TAB1.js', 'modulepreload chunk-DB.js'];
  it.each([
    ['signed out, /', {}, '/', landing],
    ['signed out, /landing', {}, '/landing', landing],
    ['signed out, an invite', {}, '/join-room-sso/r1', []],
    ['signed in, /', signedIn, '/', homeTab],
    ['signed in, the home tab', signedIn, '/tabs/tab1', homeTab],
    ['signed in, the queue tab', signedIn, '/tabs/tab2', []],
    ['signed in, the landing address', signedIn, '/landing', []],
  ])('%s: preloads the likely first screen', (_case, stored, pathname, expected) => {
    expect(preloadsAdded(html, stored, pathname)).toEqual(expected);
  });

  it('fails the build when a named module has no chunk', () => {
    // The chunk stays but loses its source path, as if the module had been renamed or merged. The
    // error must name the module that was not found.
    const without = { outputs: { ...stats.outputs, 'chunk-LAND.js': entry() } };
    expect(() => withFirstScreenPreloads(index, without, read)).toThrow('landing.module.ts');
  });
});
