// The HTTP face of the file store: the calls the cloud client's storage module
// makes (multipart upload, metadata with download tokens, delete) and the
// download itself, which anyone holding the object's token may make.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import type { TokenVerifier } from '../contracts';
import { sendJson } from '../http/answers';
import { handleCors } from '../http/cors';
import { BodyTooLargeError, readBody } from '../http/request-body';
import type { ObjectStore, StoredObject } from './object-store';
import { isValidObjectName, objectAddress } from './object-paths';
import { boundaryOf, parseMultipartUpload } from './multipart';
import { MAX_AVATAR_BYTES, mayDelete, mayRead, mayWrite } from './access-rules';
import { objectResource } from './object-resource';
import { errorText } from '../error-text';
import { isJsonObject } from '../../shared/json-object';

export interface StorageContext {
  store: ObjectStore;
  verifier: TokenVerifier;
}

class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const denied = () => new StorageError(403, 'Permission denied.');
// Room for the metadata part and the multipart framing around the largest picture.
const UPLOAD_LIMIT = MAX_AVATAR_BYTES + 64 * 1024;
const DRAIN_LIMIT = 16 * 1024 * 1024;

export async function answerStorageRoute(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (handleCors(req, res)) return;
  try {
    const address = objectAddress(url.pathname);
    if (!address) throw new StorageError(400, 'Invalid object address.');
    const uid = await callerUid(ctx, req);
    if (address.name === null) {
      if (req.method !== 'POST') throw new StorageError(req.method === 'GET' ? 403 : 405, 'Permission denied.');
      sendJson(res, 200, objectResource(await upload(ctx, req, address.bucket, url.searchParams.get('name'), uid)));
    } else if (req.method === 'GET' && url.searchParams.get('alt') === 'media') {
      download(res, readable(ctx, address.bucket, address.name, uid, url.searchParams.get('token')), ctx.store);
    } else if (req.method === 'GET') {
      sendJson(res, 200, objectResource(readable(ctx, address.bucket, address.name, uid, null)));
    } else if (req.method === 'DELETE') {
      if (!mayDelete(uid, address.name)) throw denied();
      if (!ctx.store.remove(address.bucket, address.name)) throw new StorageError(404, 'Not Found.');
      res.writeHead(204).end();
    } else {
      throw new StorageError(405, 'Method not allowed.');
    }
  } catch (error) {
    const known = error instanceof StorageError ? error : null;
    if (!known) console.error(`files: ${req.method} ${url.pathname} failed: ${errorText(error)}`);
    if (!res.headersSent)
      sendJson(res, known?.status ?? 500, { error: { code: known?.status ?? 500, message: known?.message ?? 'Internal error.' } });
  }
}

/** The signed-in caller, from "Authorization: Firebase <idToken>"; null when signed out. */
async function callerUid(ctx: StorageContext, req: IncomingMessage): Promise<string | null> {
  const header = req.headers.authorization;
  if (!header) return null;
  const token = /^Firebase (.+)$/.exec(header)?.[1];
  try {
    return (await ctx.verifier.verifyIdToken(token ?? '')).uid;
  } catch {
    throw new StorageError(401, 'Invalid or expired ID token.');
  }
}

async function upload(ctx: StorageContext, req: IncomingMessage, bucket: string, name: string | null, uid: string | null) {
  if (!name || !isValidObjectName(name)) throw new StorageError(400, 'Invalid object name.');
  const boundary = boundaryOf(req.headers['content-type']);
  if (String(req.headers['x-goog-upload-protocol'] ?? 'multipart') !== 'multipart' || !boundary) {
    throw new StorageError(400, 'Only multipart uploads are supported.');
  }
  let body: Buffer;
  try {
    body = await readBody(req, UPLOAD_LIMIT, DRAIN_LIMIT);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw denied(); // past the size rule
    throw error;
  }
  const parsed = parseMultipartUpload(body, boundary);
  if (!parsed) throw new StorageError(400, 'Malformed multipart upload.');
  const contentType = mediaType(typeof parsed.metadata.contentType === 'string' ? parsed.metadata.contentType : parsed.contentType);
  if (!mayWrite(uid, name, { contentType, bytes: parsed.bytes })) throw denied();
  return ctx.store.put({ bucket, name, contentType, bytes: parsed.bytes, customMetadata: customMetadata(parsed.metadata.metadata) });
}

/** The object, when the caller may read it: by the read rule, or by holding its download token. */
function readable(ctx: StorageContext, bucket: string, name: string, uid: string | null, token: string | null): StoredObject {
  const object = ctx.store.get(bucket, name);
  if (token !== null) {
    if (!object || !sameSecret(token, object.downloadToken))
      throw new StorageError(object ? 403 : 404, object ? 'Permission denied.' : 'Not Found.');
    return object;
  }
  if (!mayRead(uid, name)) throw denied();
  if (!object) throw new StorageError(404, 'Not Found.');
  return object;
}

function download(res: ServerResponse, object: StoredObject, store: ObjectStore): void {
  const bytes = store.read(object);
  res.writeHead(200, {
    'Content-Type': object.contentType,
    'Content-Length': bytes.length,
    'Content-Disposition': objectResource(object).contentDisposition,
    'Cache-Control': 'private, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    ETag: `"${object.md5Hash}"`,
  });
  res.end(bytes);
}

function mediaType(value: string): string {
  return value.split(';')[0].trim().toLowerCase();
}

function customMetadata(value: unknown): Record<string, string> | null {
  if (!isJsonObject(value)) return null;
  const entries = Object.entries(value)
    .filter(([, v]) => typeof v === 'string')
    .slice(0, 50) as [string, string][];
  return entries.length ? Object.fromEntries(entries.map(([k, v]) => [k.slice(0, 256), v.slice(0, 4096)])) : null;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
