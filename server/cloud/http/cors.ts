// CORS for browser callers served from another origin.
import type { IncomingMessage, ServerResponse } from 'node:http';

const HEADER_LIST = /^[A-Za-z0-9\-_, ]{0,1000}$/;

/**
 * Adds the CORS headers a browser needs to call the cloud from another origin
 * (development servers, tests). No cookies are involved, so any origin may
 * call. Answers a preflight itself and returns true when it did.
 */
export function handleCors(req: IncomingMessage, res: ServerResponse, exposeHeaders: readonly string[] = []): boolean {
  const origin = req.headers.origin;
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    if (exposeHeaders.length) res.setHeader('Access-Control-Expose-Headers', exposeHeaders.join(', '));
  }
  if (req.method !== 'OPTIONS') return false;
  const asked = String(req.headers['access-control-request-headers'] ?? '');
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': HEADER_LIST.test(asked) && asked ? asked : 'Content-Type, Authorization',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}
