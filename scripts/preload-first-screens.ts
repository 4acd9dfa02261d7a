// Names in index.html the chunks a visit is about to load with import() right
// after start-up, so that the browser fetches them beside the initial chunks.
// Without it each lazy module's static imports are found only as their
// importer arrives: the landing screen sat behind eight round trips of small
// chunks before its first picture was even asked for.
// - Every visit: the accounts part of the cloud SDK (start-up asks for the
//   sign-in state at once), the browser's storage (the theme and the hint are
//   read at once), the icons (every screen waits for them) and the small parts
//   Ionic's app element imports as it starts (back button, focus, tap...).
// - A visit to the bare address or a first screen, by what the app last knew
//   (start-up's signed-in hint in the browser's storage): signed out, the
//   landing screen; signed in, the tab shell, its home tab and the database
//   part. A guess that turns out wrong costs bytes, never correctness: the
//   router loads what it needs either way.
// Reads the build's stats (`ng build --stats-json`) for which chunk holds which
// module. `tsx scripts/preload-first-screens.ts <output folder>` (the folder
// holding browser/ and stats.json).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SIGNED_IN_HINT_KEY } from '../src/app/signed-in-hint';
import { BROWSER_KEY_PREFIX } from '../src/platform/browser-storage-key';
import { initialScripts, staticImports } from './initial-scripts';

/**
 * Module sources whose chunks every visit loads right after start-up; one
 * ending in '/' names every module below it that the initial chunks import().
 */
export const EVERY_VISIT = [
  'src/platform/firebase-accounts-sdk.ts',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'src/app/app-icons.ts',
  'node_modules/@ionic/core/components/',
];
/** The first screen's modules of a signed-out visit to `/` or `/landing`. */
export const SIGNED_OUT_FIRST = ['src/session/landing/landing.module.ts'];
/** The first screen's modules of a signed-in visit to `/` or the home tab. */
export const SIGNED_IN_FIRST = ['src/app/tabs/tabs.module.ts', 'src/rooms/tab1/tab1.module.ts', 'src/platform/firebase-database-sdk.ts'];

/** The part of an esbuild metafile read here: each output chunk and the module it was split for. */
export interface BuildStats {
  outputs: Record<string, { entryPoint?: string; imports: Array<{ path: string; kind: string }> }>;
}

export interface FirstScreenChunks {
  everyVisit: string[];
  signedOut: string[];
  signedIn: string[];
}

/** The chunks of the given modules and their static imports, without those index.html loads already. */
export function chunksOf(
  sources: readonly string[],
  stats: BuildStats,
  readScript: (file: string) => string,
  initial: ReadonlySet<string>,
): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || initial.has(file)) return;
    seen.add(file);
    staticImports(readScript(file)).forEach(visit);
  };
  for (const source of sources) {
    const chunks = source.endsWith('/') ? importedBelow(source, stats, initial) : [chunkOf(source, stats)];
    chunks.forEach(visit);
  }
  return [...seen];
}

function chunkOf(source: string, stats: BuildStats): string {
  const chunk = Object.keys(stats.outputs).find((file) => file.endsWith('.js') && stats.outputs[file].entryPoint === source);
  if (!chunk) throw new Error(`The build has no chunk for ${source}.`);
  return chunk;
}

/** The chunks of modules below `folder` that the initial chunks load with import(). */
function importedBelow(folder: string, stats: BuildStats, initial: ReadonlySet<string>): string[] {
  const imported = [...initial].flatMap((file) => stats.outputs[file]?.imports ?? []).filter((entry) => entry.kind === 'dynamic-import');
  const chunks = imported.map((entry) => entry.path).filter((file) => stats.outputs[file]?.entryPoint?.startsWith(folder));
  if (chunks.length === 0) throw new Error(`The initial chunks import() nothing below ${folder}.`);
  return [...new Set(chunks)];
}

export function firstScreenChunks(indexHtml: string, stats: BuildStats, readScript: (file: string) => string): FirstScreenChunks {
  const initial = new Set(initialScripts(indexHtml, readScript));
  const everyVisit = chunksOf(EVERY_VISIT, stats, readScript, initial);
  const loaded = new Set([...initial, ...everyVisit]);
  return {
    everyVisit,
    signedOut: chunksOf(SIGNED_OUT_FIRST, stats, readScript, loaded),
    signedIn: chunksOf(SIGNED_IN_FIRST, stats, readScript, loaded),
  };
}

/**
 * The links for every visit, and a small script that adds those of the
 * likely first screen. It runs before any module, and reads only the hint.
 */
export function firstScreenPreloads(chunks: FirstScreenChunks): string {
  const links = chunks.everyVisit.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const hintKey = JSON.stringify(BROWSER_KEY_PREFIX + SIGNED_IN_HINT_KEY);
  const script =
    '<script>(function(){var signedIn=false;' +
    `try{signedIn=localStorage.getItem(${hintKey})==="yes"}catch(e){}` +
    'var path=location.pathname;' +
    `var files=signedIn?(path==="/"||path.indexOf("/tabs/tab1")===0?${JSON.stringify(chunks.signedIn)}:[])` +
    `:(path==="/"||path==="/landing"?${JSON.stringify(chunks.signedOut)}:[]);` +
    'files.forEach(function(file){var link=document.createElement("link");link.rel="modulepreload";link.href=file;document.head.appendChild(link)})' +
    '})()</script>';
  return `<!--first-screens-->${links}${script}`;
}

/** index.html with the first screens' preloads before its first script, once. */
export function withFirstScreenPreloads(indexHtml: string, stats: BuildStats, readScript: (file: string) => string): string {
  if (indexHtml.includes('<!--first-screens-->')) return indexHtml;
  const before = indexHtml.search(/<script[^>]*\ssrc="/);
  if (before < 0) return indexHtml;
  const preloads = firstScreenPreloads(firstScreenChunks(indexHtml, stats, readScript));
  return indexHtml.slice(0, before) + preloads + indexHtml.slice(before);
}

export function preloadFirstScreens(outputDir: string): void {
  const folder = join(outputDir, 'browser');
  const statsFile = join(outputDir, 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: build with --stats-json.`);
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats;
  const index = join(folder, 'index.html');
  const html = readFileSync(index, 'utf8');
  const updated = withFirstScreenPreloads(html, stats, (file) => readFileSync(join(folder, file), 'utf8'));
  if (updated !== html) writeFileSync(index, updated);
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) {
    console.error('Usage: tsx scripts/preload-first-screens.ts <build output folder>');
    process.exit(2);
  }
  preloadFirstScreens(outputDir);
}
