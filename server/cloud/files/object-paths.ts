// Which object a storage address names. Object names live only in the index,
// never in a file path, so no name can reach outside the data directory; they
// are still held to a sane form.
import { percentDecoded } from '../../shared/percent-decoded';

export interface ObjectAddress {
  bucket: string;
  /** The object's full name, or null for the bucket's object list (uploads). */
  name: string | null;
}

const PREFIX = '/v0/b/';
const BUCKET = /^[A-Za-z0-9._-]{1,222}$/;
const MAX_NAME_BYTES = 1024;

export function isStorageRoute(pathname: string): boolean {
  return pathname.startsWith(PREFIX);
}

/** Parses /v0/b/<bucket>/o and /v0/b/<bucket>/o/<name>; null for anything else. */
export function objectAddress(pathname: string): ObjectAddress | null {
  const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(pathname);
  if (!match) return null;
  const bucket = percentDecoded(match[1]);
  if (!bucket || !BUCKET.test(bucket)) return null;
  if (match[2] === undefined) return { bucket, name: null };
  const name = percentDecoded(match[2]);
  return name !== null && isValidObjectName(name) ? { bucket, name } : null;
}

export function isValidObjectName(name: string): boolean {
  if (!name || Buffer.byteLength(name) > MAX_NAME_BYTES) return false;
  // No control characters and no empty, "." or ".." segments.
  // eslint-disable-next-line no-control-regex -- control characters are exactly what this refuses
  if (/[\u0000-\u001f\u007f]/.test(name)) return false;
  return name.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}
