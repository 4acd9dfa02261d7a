// `npm run bench:bundle`: builds the app for production and measures the
// JavaScript a first visit loads before any screen module: the entry scripts
// of index.html and every chunk they import statically (lazy screen modules,
// imported dynamically, are left out). The last line is the result.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildForProduction } from '../scripts/start/build-app';

const ROOT = resolve(__dirname, '..');
const OUTPUT = join(ROOT, '.tmp', 'bundle-bench');

/** The entry scripts of index.html. */
export function entryScripts(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]);
}

/** Chunks a script imports statically (`import "./x.js"`, `from "./x.js"`), not `import("./x.js")`. */
export function staticImports(script: string): string[] {
  return [...script.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)].map((match) => match[1]);
}

/** Every script loaded before the first screen module: the entries and their static imports, transitively. */
export function initialScripts(indexHtml: string, readScript: (file: string) => string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    staticImports(readScript(file)).forEach(visit);
  };
  entryScripts(indexHtml).forEach(visit);
  return [...seen];
}

async function main(): Promise<void> {
  await buildForProduction(ROOT, OUTPUT, process.env);
  const browser = join(OUTPUT, 'browser');
  const files = initialScripts(readFileSync(join(browser, 'index.html'), 'utf8'), (file) => readFileSync(join(browser, file), 'utf8'));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(browser, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  console.log(`${files.length} initial scripts`);
  console.log(`initial JavaScript: ${kilobytes(raw)} raw, ${kilobytes(gzip)} gzip`);
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB (${bytes} bytes)`;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
