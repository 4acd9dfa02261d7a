// Names every initial chunk of a built app in index.html as a module preload,
// so that the browser fetches them all at once. The Angular build names at
// most ten; the others were found only as their importers arrived, one
// round trip after another on a phone line.
// `tsx scripts/preload-initial-scripts.ts <folder>` (`npm run build:prod` runs it on www/browser).
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { entryScripts, initialScripts } from './initial-scripts';

/** index.html with a module preload for each initial chunk it did not name yet, the largest first. */
export function withInitialPreloads(indexHtml: string, readScript: (file: string) => string, sizeOf: (file: string) => number): string {
  const named = new Set([...indexHtml.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((match) => match[1]));
  const entries = new Set(entryScripts(indexHtml));
  const missing = initialScripts(indexHtml, readScript)
    .filter((file) => !named.has(file) && !entries.has(file))
    .sort((a, b) => sizeOf(b) - sizeOf(a));
  if (missing.length === 0) return indexHtml;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const before = indexHtml.search(/<link rel="modulepreload"|<script[^>]*\ssrc="/);
  return before < 0 ? indexHtml : indexHtml.slice(0, before) + links + indexHtml.slice(before);
}

export function preloadInitialScripts(folder: string): void {
  const index = join(folder, 'index.html');
  const html = readFileSync(index, 'utf8');
  const updated = withInitialPreloads(
    html,
    (file) => readFileSync(join(folder, file), 'utf8'),
    (file) => statSync(join(folder, file)).size,
  );
  if (updated !== html) writeFileSync(index, updated);
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('Usage: tsx scripts/preload-initial-scripts.ts <built app folder>');
    process.exit(2);
  }
  preloadInitialScripts(folder);
}
