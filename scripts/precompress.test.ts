// The build's compressed copies: beside each text file big enough to gain,
// decoding to the file, renewed when the file is newer, none for pictures.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';

describe('precompressing a built app', () => {
  const folders: string[] = [];
  // splice(0) empties the list while handing its folders over, so no later test removes them
  // again.
  afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  function builtApp(): string {
    const folder = mkdtempSync(join(tmpdir(), 'jamnest-precompress-'));
    folders.push(folder);
    mkdirSync(join(folder, 'media'));
    // 20 bytes repeated 500 times, 10000 in all: well above the 1024 byte minimum and very
    // repetitive, so both encodings gain.
    writeFileSync(join(folder, 'main-ABCDEFGH.js'), 'export const x = 1;\n'.repeat(500));
    // 1611 bytes, one folder down, so the walk into subfolders is covered too.
    writeFileSync(join(folder, 'media', 'logo-ABCDEFGH.svg'), '<svg>' + '<g/>'.repeat(400) + '</svg>');
    writeFileSync(join(folder, 'tiny.css'), 'a{}');
    // 4096 equal bytes would shrink well and pass the size limit, so a missing copy shows that the
    // file's type ruled it out.
    writeFileSync(join(folder, 'cover.jpg'), Buffer.alloc(4096, 7));
    return folder;
  }

  it('writes brotli and gzip copies of the text files that gain, and none of pictures or tiny files', async () => {
    const folder = builtApp();
    await precompressFolder(folder);
    for (const file of ['main-ABCDEFGH.js', join('media', 'logo-ABCDEFGH.svg')]) {
      const original = readFileSync(join(folder, file));
      expect(brotliDecompressSync(readFileSync(join(folder, file + '.br')))).toEqual(original);
      expect(gunzipSync(readFileSync(join(folder, file + '.gz')))).toEqual(original);
      expect(statSync(join(folder, file + '.br')).size).toBeLessThan(original.length);
    }
    for (const file of ['tiny.css', 'cover.jpg']) {
      expect(existsSync(join(folder, file + '.br')), file).toBe(false);
      expect(existsSync(join(folder, file + '.gz')), file).toBe(false);
    }
  });

  it('renews a copy older than its file and keeps one that is current', async () => {
    const folder = builtApp();
    await precompressFolder(folder);
    const script = join(folder, 'main-ABCDEFGH.js');
    // Rewriting the copy would move its modification time, so an equal time after the second run
    // means it was left alone.
    const keptAt = statSync(script + '.gz').mtimeMs;
    await precompressFolder(folder);
    expect(statSync(script + '.gz').mtimeMs).toBe(keptAt);

    writeFileSync(script, 'export const y = 2;\n'.repeat(500));
    // Five seconds ahead puts the script clearly after its copies. Without this the rewrite could
    // share their timestamp, and a copy as new as its file counts as current and is kept.
    const later = new Date(Date.now() + 5000);
    utimesSync(script, later, later);
    await precompressFolder(folder);
    expect(brotliDecompressSync(readFileSync(script + '.br')).toString()).toContain('y = 2');
    expect(gunzipSync(readFileSync(script + '.gz')).toString()).toContain('y = 2');
  });
});
