// The multipart/related body of an upload: a JSON metadata part, then the bytes.
import { isJsonObject } from '../../shared/json-object';

export interface MultipartUpload {
  metadata: Record<string, unknown>;
  contentType: string;
  bytes: Buffer;
}

export function boundaryOf(contentType: string | undefined): string | null {
  const match = /^multipart\/related\s*;.*\bboundary="?([^";]{1,200})"?/i.exec(contentType ?? '');
  return match ? match[1] : null;
}

/** Splits the body into its two parts; null when it is not in that form. */
export function parseMultipartUpload(body: Buffer, boundary: string): MultipartUpload | null {
  const parts = splitParts(body, boundary);
  if (parts?.length !== 2) return null;
  const [meta, data] = parts.map(parsePart);
  if (!meta || !data) return null;
  let metadata: unknown;
  try {
    metadata = JSON.parse(meta.content.toString('utf8'));
  } catch {
    return null;
  }
  if (!isJsonObject(metadata)) return null;
  return { metadata, contentType: data.headers['content-type'] ?? '', bytes: data.content };
}

function splitParts(body: Buffer, boundary: string): Buffer[] | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) return null;
  for (;;) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return parts;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next < 0) return null;
    // A part runs from the line after its delimiter to the CRLF before the next one.
    parts.push(body.subarray(afterDelimiter + 2, next - 2));
    start = next;
  }
}

function parsePart(part: Buffer): { headers: Record<string, string>; content: Buffer } | null {
  const end = part.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const headers: Record<string, string> = {};
  for (const line of part.subarray(0, end).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { headers, content: part.subarray(end + 4) };
}
