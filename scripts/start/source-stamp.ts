// A fingerprint of everything a build of the app depends on, so `npm start`
// rebuilds only when one of them changed.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const STAMP_FILE = '.jamnest-build-stamp';
// The post-build steps that write index.html's module preloads count as the build.
const INPUT_FILES = [
  'angular.json',
  'package-lock.json',
  'scripts/initial-scripts.ts',
  'scripts/preload-initial-scripts.ts',
  'scripts/preload-first-screens.ts',
];
/** Generated from the variables, which are part of the fingerprint themselves. */
const GENERATED = new Set(['src/environments/environment.prod.ts']);

export function sourceFingerprint(root: string, buildSettings: string): string {
  const hash = createHash('sha256').update(buildSettings);
  const files = [...INPUT_FILES, ...tsconfigFiles(root), ...filesBelow(root, 'src')].filter((file) => !GENERATED.has(file));
  for (const file of files.sort()) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    hash.update(`\0${file}\0`).update(readFileSync(path));
  }
  return hash.digest('hex');
}

export function isBuildCurrent(outputDir: string, fingerprint: string): boolean {
  const stamp = join(outputDir, STAMP_FILE);
  return existsSync(join(outputDir, 'browser', 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint;
}

export function writeBuildStamp(outputDir: string, fingerprint: string): void {
  writeFileSync(join(outputDir, STAMP_FILE), fingerprint);
}

function tsconfigFiles(root: string): string[] {
  return readdirSync(root).filter((name) => /^tsconfig.*\.json$/.test(name));
}

function filesBelow(root: string, folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split('\\').join('/'));
}
