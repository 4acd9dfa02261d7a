// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file
// of a built app, so the local cloud can serve them by Accept-Encoding
// without compressing on each request. Copies that would not be smaller are
// not written; copies already newer than their file are kept.
// `tsx scripts/precompress.ts <folder>` (`npm run build:prod` runs it on www/browser).
import { readdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { COMPRESSIBLE_EXTENSIONS, ENCODED_COPIES } from '../server/shared/encoded-copies';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
/** Below this, compression saves less than the header costs. */
const SMALLEST = 1024;

const compressors: Record<keyof typeof ENCODED_COPIES, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    brotli(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
};

export interface PrecompressResult {
  files: number;
  bytes: number;
  brotliBytes: number;
}

export async function precompressFolder(folder: string): Promise<PrecompressResult> {
  const result: PrecompressResult = { files: 0, bytes: 0, brotliBytes: 0 };
  const files = (await filesUnder(folder)).filter((file) => COMPRESSIBLE_EXTENSIONS.has(extname(file).toLowerCase()));
  await Promise.all(files.map((file) => precompressFile(file, result)));
  return result;
}

async function precompressFile(file: string, result: PrecompressResult): Promise<void> {
  const info = await stat(file);
  if (info.size < SMALLEST) return;
  const data = await readFile(file);
  result.files++;
  result.bytes += data.length;
  for (const [encoding, { suffix }] of Object.entries(ENCODED_COPIES) as [keyof typeof ENCODED_COPIES, { suffix: string }][]) {
    const copy = file + suffix;
    const existing = await stat(copy).catch(() => null);
    let size = existing && existing.mtimeMs >= info.mtimeMs ? existing.size : null;
    if (size === null) {
      const compressed = await compressors[encoding](data);
      if (compressed.length < data.length) {
        await writeFile(copy, compressed);
        size = compressed.length;
      } else {
        // A copy left from an earlier build of this file would be served stale.
        await unlink(copy).catch(() => undefined);
      }
    }
    if (encoding === 'br') result.brotliBytes += size ?? data.length;
  }
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return filesUnder(path);
      return Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('Usage: tsx scripts/precompress.ts <folder of the built app>');
    process.exit(1);
  }
  precompressFolder(folder).then(
    (result) =>
      console.log(
        `Precompressed ${result.files} files in ${folder}: ${Math.round(result.bytes / 1024)} KiB, ${Math.round(result.brotliBytes / 1024)} KiB as brotli`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
