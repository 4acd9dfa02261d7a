// Sends one file of the built app: its brotli or gzip copy when the client
// accepts one (copies written by the build, see scripts/precompress.ts), with
// a cache policy by kind of file and a validator, so a returning phone
// revalidates with a 304 instead of loading the file again.
import { createReadStream, type Stats } from 'node:fs';
import { lstat, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname } from 'node:path';
import { COMPRESSIBLE_EXTENSIONS, ENCODED_COPIES, type ContentCoding } from '../shared/encoded-copies';
import { acceptedCodings } from './accept-encoding';

/** The build names a file by its content (`main-4XCLSVSO.js`, `media/logo-2ZJMBN6N.svg`): it never changes. */
const CONTENT_HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const CODINGS = Object.keys(ENCODED_COPIES) as ContentCoding[];

interface Representation {
  path: string;
  info: Stats;
  coding: ContentCoding | null;
}

export async function sendStaticFile(req: IncomingMessage, res: ServerResponse, file: string, contentType: string): Promise<void> {
  const original = await stat(file);
  const compressible = COMPRESSIBLE_EXTENSIONS.has(extname(file).toLowerCase());
  const chosen = (compressible && (await encodedCopy(file, original, acceptedCodings(req.headers['accept-encoding'], CODINGS)))) || {
    path: file,
    info: original,
    coding: null,
  };
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': cachePolicy(file, contentType),
    ETag: entityTag(chosen),
    'Last-Modified': original.mtime.toUTCString(),
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (isUnchanged(req, headers.ETag as string, original)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (chosen.coding) headers['Content-Encoding'] = chosen.coding;
  headers['Content-Length'] = chosen.info.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(chosen.path);
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', done);
    stream.pipe(res);
  });
}

/** The first accepted copy that the build wrote for this version of the file. */
async function encodedCopy(file: string, original: Stats, accepted: ContentCoding[]): Promise<Representation | null> {
  for (const coding of accepted) {
    const path = file + ENCODED_COPIES[coding].suffix;
    // Not followed through a link (the app folder keeps its files inside); older than its file: an earlier build's.
    const info = await lstat(path).catch(() => null);
    if (info?.isFile() && info.mtimeMs >= original.mtimeMs) return { path, info, coding };
  }
  return null;
}

function cachePolicy(file: string, contentType: string): string {
  // The app shell must be fetched fresh so a new build reaches every phone.
  if (contentType.startsWith('text/html')) return 'no-cache';
  if (CONTENT_HASHED.test(basename(file))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=300';
}

/** Weak: equal for the same bytes of the same coding; a new build or another coding changes it. */
function entityTag(chosen: Representation): string {
  return `W/"${chosen.info.size.toString(16)}-${Math.floor(chosen.info.mtimeMs).toString(16)}${chosen.coding ? `-${chosen.coding}` : ''}"`;
}

function isUnchanged(req: IncomingMessage, etag: string, original: Stats): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch
      .split(',')
      .map((tag) => tag.trim())
      .some((tag) => tag === '*' || weakly(tag) === weakly(etag));
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  // HTTP dates have whole seconds.
  return Number.isFinite(since) && Math.floor(original.mtimeMs / 1000) * 1000 <= since;
}

function weakly(tag: string): string {
  return tag.startsWith('W/') ? tag.slice(2) : tag;
}
