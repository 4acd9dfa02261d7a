// Paths of the data tree as segment lists, and the key rules the SDK itself
// enforces: a key never holds . # $ [ ] / or control characters.
import { invalidData } from './request-error';

export type Path = readonly string[];

// eslint-disable-next-line no-control-regex -- control characters are exactly what this refuses
const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;
const MAX_PATH_BYTES = 768;
export const MAX_DEPTH = 32;

export function isValidKey(key: string): boolean {
  return key.length > 0 && !INVALID_KEY.test(key) && Buffer.byteLength(key) <= MAX_PATH_BYTES;
}

/** Parses a request's path text ("/rooms/1234", "rooms/1234", "/" ...). */
export function parsePath(text: unknown): Path {
  if (typeof text !== 'string') throw invalidData('Path must be a string');
  if (Buffer.byteLength(text) > MAX_PATH_BYTES) throw invalidData('Path is too long');
  const segments = text.split('/').filter((s) => s.length > 0);
  for (const segment of segments) {
    if (!isValidKey(segment)) throw invalidData(`Invalid path: ${JSON.stringify(text)}`);
  }
  if (segments.length > MAX_DEPTH) throw invalidData('Path is too deep');
  // filter() leaves spare room in its array; a listener keeps its path as long as it listens.
  return segments.slice();
}

export function pathText(path: Path): string {
  return '/' + path.join('/');
}

/** True when `ancestor` equals `path` or lies above it. */
export function isPrefix(ancestor: Path, path: Path): boolean {
  if (ancestor.length > path.length) return false;
  return ancestor.every((segment, i) => path[i] === segment);
}
