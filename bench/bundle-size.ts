// `npm run bench:bundle`: builds the app for production and measures the
// JavaScript a first visit loads before any screen module: the entry scripts
// of index.html and every chunk they import statically (lazy screen modules,
// imported dynamically, are left out). The last line is the result; it fails
// when the gzip size is above the budget of 180 KiB.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialScripts } from '../scripts/initial-scripts';
import { buildForProduction } from '../scripts/start/build-app';

const ROOT = resolve(__dirname, '..');
const OUTPUT = join(ROOT, '.tmp', 'bundle-bench');
/** What a first visit may download before its first screen, gzip. */
export const INITIAL_GZIP_BUDGET = 180 * 1024;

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
  if (gzip > INITIAL_GZIP_BUDGET) {
    console.error(`Above the budget of ${kibibytes(INITIAL_GZIP_BUDGET)} gzip.`);
    process.exitCode = 1;
  }
  console.log(`initial JavaScript: ${kibibytes(raw)} raw, ${kibibytes(gzip)} gzip`);
}

function kibibytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB (${bytes} bytes)`;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
