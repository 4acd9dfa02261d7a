/*
 * Scans the HTML templates under `src` and fails when an `ion-icon` names an icon missing from
 * `APP_ICONS`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ICONS } from './app-icons';

const SRC = join(__dirname, '..');

/**
 * Descends into subfolders and returns full paths, which the test shortens for its report.
 */
function templates(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return templates(path);
    return entry.name.endsWith('.html') ? [path] : [];
  });
}

describe('registered icons', () => {
  it('cover every icon a template names (an unregistered icon draws nothing)', () => {
    // Only literal names count: a bound `[name]` does not match, because the pattern needs
    // whitespace right before `name`.
    const missing = templates(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/<ion-icon[^>]*\sname="([a-z0-9-]+)"/g)]
        .map((match) => match[1])
        .filter((name) => !(name in APP_ICONS))
        .map((name) => `${name} (${file.slice(SRC.length + 1)})`),
    );
    expect(missing).toEqual([]);
  });
});
