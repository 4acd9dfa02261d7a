// Request bodies: read whole but bounded, and parsed as JSON objects or forms.
import type { IncomingMessage } from 'node:http';
import { isJsonObject } from '../../shared/json-object';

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
    return isJsonObject(value) ? value : null;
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
