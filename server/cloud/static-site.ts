// Serves the built app from one folder. Paths are decoded and resolved inside
// the folder (no "..", no symlink escapes); a page address the folder does not
// hold gets index.html so the app's router can take it (single-page fallback).
// How one file is sent (compressed copies, caching) is static-file.ts.
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RouteHandler } from './contracts';
import { sendStaticFile } from './static-file';
import { percentDecoded } from '../shared/percent-decoded';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function createStaticSite(folder: string | undefined): RouteHandler {
  return async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (!folder) return notBuiltPage(res);
    const root = await realpath(folder).catch(() => null);
    if (!root) return notBuiltPage(res);
    const file = await fileInside(root, url.pathname);
    if (file) return sendFile(req, res, file);
    if (!wantsPage(req, url.pathname)) return false;
    const index = await fileInside(root, '/index.html');
    return index ? sendFile(req, res, index) : notBuiltPage(res);
  };
}

/** The regular file the address names inside root, or null. */
async function fileInside(root: string, pathname: string): Promise<string | null> {
  const decoded = percentDecoded(pathname);
  if (decoded === null || decoded.includes('\0')) return null;
  const candidate = resolve(root, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
  if (!isInside(root, candidate)) return null;
  const real = await realpath(candidate).catch(() => null);
  if (!real || !isInside(root, real)) return null;
  const info = await stat(real).catch(() => null);
  return info?.isFile() ? real : null;
}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** Page addresses (no file extension, or a browser asking for HTML) fall back to the app. */
function wantsPage(req: IncomingMessage, pathname: string): boolean {
  return extname(pathname) === '' || (req.headers.accept ?? '').includes('text/html');
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<true> {
  await sendStaticFile(req, res, file, CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
  return true;
}

function notBuiltPage(res: ServerResponse): true {
  res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end(
    '<!doctype html><meta charset="utf-8"><title>Jamnest local cloud</title>' +
      '<p>The Jamnest local cloud is running, but no built app was found.</p>' +
      '<p>Build it with <code>npm run build</code>, or point <code>JAMNEST_STATIC_DIR</code> at the build output.</p>',
  );
  return true;
}
