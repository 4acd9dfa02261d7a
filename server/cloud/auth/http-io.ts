// Small request and answer helpers shared by the cloud's HTTP modules
// (accounts, files, token server): bounded body reading, JSON and HTML
// answers, and CORS for browser callers served from another origin.
import type { IncomingMessage, ServerResponse } from 'node:http';

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body larger than ${limit} bytes`);
  }
}

/**
 * Reads the whole body, keeping at most `limit` bytes. A larger body is read
 * to its end and discarded (so the caller can still answer properly), up to
 * `drainLimit`; past that the connection is dropped.
 */
export function readBody(req: IncomingMessage, limit: number, drainLimit = limit * 4): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received <= limit) chunks.push(chunk);
      else if (received > drainLimit) {
        reject(new BodyTooLargeError(limit));
        req.destroy();
      }
    });
    req.on('end', () => (received > limit ? reject(new BodyTooLargeError(limit)) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/** Parses a JSON object body; anything else (including bad JSON) gives null. */
export function parseJsonObject(body: Buffer): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body.toString('utf8') || '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function parseForm(body: Buffer): URLSearchParams {
  return new URLSearchParams(body.toString('utf8'));
}

/** A form-encoded body, or a JSON one read as a form (its text fields). */
export function parseFormOrJson(req: IncomingMessage, body: Buffer): URLSearchParams {
  if (!String(req.headers['content-type'] ?? '').includes('json')) return parseForm(body);
  const json = parseJsonObject(body) ?? {};
  return new URLSearchParams(Object.entries(json).filter(([, v]) => typeof v === 'string') as [string, string][]);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // The cloud's own pages need no scripts and load nothing from elsewhere.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'",
    'Referrer-Policy': 'no-referrer',
  });
  res.end(html);
}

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

/** The origin ("http://host:port") a request was addressed to, from its own Host header. */
export function requestOrigin(req: IncomingMessage): string | null {
  const host = req.headers.host ?? '';
  // A host name or address with an optional port; nothing that could bend a link.
  if (!/^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(host)) return null;
  const tls = (req.socket as { encrypted?: boolean }).encrypted === true;
  return `${tls ? 'https' : 'http'}://${host}`;
}
