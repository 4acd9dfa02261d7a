// The HTTP face of the file store for the cloud client's storage module:
// multipart and resumable uploads, listings, metadata reads and updates,
// deletes, and the download itself, which anyone holding the object's token
// may make. Signed-in users are held to the storage rules; the operator is not.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import type { AdminAccess } from '../admin/admin-access';
import type { TokenVerifier } from '../contracts';
import { sendJson } from '../http/answers';
import { handleCors } from '../http/cors';
import { BodyTooLargeError, parseJsonObject, readBody } from '../http/request-body';
import { requestOrigin } from '../http/request-origin';
import type { ObjectStore, StoredObject } from './object-store';
import { isValidObjectName, objectAddress } from './object-paths';
import { boundaryOf, parseMultipartUpload } from './multipart';
import { MAX_AVATAR_BYTES, mayDelete, mayList, mayRead, mayStartUpload, mayUpdate } from './access-rules';
import { objectResource } from './object-resource';
import { fileCaller, type FileCaller } from './caller';
import { StorageError, denied, notFound } from './storage-error';
import { ADMIN_UPLOAD_LIMIT, mediaType, metadataPatch, storeUpload } from './uploads';
import type { UploadSession, UploadSessions } from './upload-sessions';
import { errorText } from '../error-text';

/**
 * One context serves all requests and is shared with the JSON API routes, so an upload session
 * started by one request is found by the next.
 */
export interface StorageContext {
  store: ObjectStore;
  verifier: TokenVerifier;
  admin: AdminAccess;
  uploads: UploadSessions;
}

// Room for the metadata part and the multipart framing around the largest picture.
const UPLOAD_SLACK = 64 * 1024;
/**
 * 65,536 bytes, the cap for bodies that hold only JSON: the start of a resumable upload and a
 * metadata update.
 */
const METADATA_LIMIT = 64 * 1024;
/**
 * Both the default page size and the largest a client may ask for.
 */
const LIST_PAGE = 1000;
/** Response headers of the resumable protocol that a browser's script must be able to read. */
const UPLOAD_HEADERS = ['X-Goog-Upload-URL', 'X-Goog-Upload-Status', 'X-Goog-Upload-Size-Received', 'X-Goog-Upload-Chunk-Granularity'];

/**
 * Every refusal below is thrown as a StorageError and becomes a JSON answer here, so the helpers
 * need no error answers of their own. CORS goes first: a true result means the request has already
 * been answered.
 */
export async function answerStorageRoute(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (handleCors(req, res, UPLOAD_HEADERS)) return;
  try {
    const address = objectAddress(url.pathname);
    if (!address) throw new StorageError(400, 'Invalid object address.');
    const caller = await fileCaller(ctx, req);
    if (address.name === null) await answerBucket(ctx, req, res, url, address.bucket, caller);
    else await answerObject(ctx, req, res, url, address.bucket, address.name, caller);
  } catch (error) {
    const known = error instanceof StorageError ? error : null;
    // Unexpected errors are logged in full for the operator, while the client sees only a 500 with
    // a general message.
    if (!known) console.error(`files: ${req.method} ${url.pathname} failed: ${errorText(error)}`);
    // Once the head is out, a second answer would throw, so a late failure is only logged.
    if (!res.headersSent)
      sendJson(res, known?.status ?? 500, { error: { code: known?.status ?? 500, message: known?.message ?? 'Internal error.' } });
  }
}

/**
 * Handles addresses without an object name: GET lists, POST starts an upload, continues one or
 * takes it whole. For a new upload the object's name comes from the query, not the path.
 */
async function answerBucket(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, url: URL, bucket: string, caller: FileCaller) {
  if (req.method === 'GET') return sendJson(res, 200, listing(ctx, url.searchParams, bucket, caller));
  if (req.method !== 'POST') throw new StorageError(405, 'Method not allowed.');
  const session = ctx.uploads.get(url.searchParams.get('upload_id'));
  // Tests for the parameter's presence, not for a found session, so an unknown id ends in 404
  // instead of being taken for a new upload. The session's bucket must also match the one in the
  // address.
  if (url.searchParams.has('upload_id')) {
    if (!session || session.bucket !== bucket) throw new StorageError(404, 'No such upload.');
    return continueResumable(ctx, req, res, session);
  }
  // A request without the protocol header is treated as multipart.
  const protocol = String(req.headers['x-goog-upload-protocol'] ?? 'multipart');
  const name = url.searchParams.get('name');
  // objectAddress checks only names in the path, so a name from the query needs its own check.
  if (!name || !isValidObjectName(name)) throw new StorageError(400, 'Invalid object name.');
  if (protocol === 'resumable') return startResumable(ctx, req, res, bucket, name, caller);
  if (protocol !== 'multipart') throw new StorageError(400, 'Unknown upload protocol.');
  sendJson(res, 200, objectResource(await multipartUpload(ctx, req, bucket, name, caller)));
}

async function answerObject(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  bucket: string,
  name: string,
  caller: FileCaller,
) {
  if (req.method === 'GET' && url.searchParams.get('alt') === 'media') {
    // No await separates the lookup in readable from the read in download, so no other request in
    // this process can remove the object in between.
    download(res, readable(ctx, bucket, name, caller, url.searchParams.get('token')), ctx.store);
  } else if (req.method === 'GET') {
    // Passes null for the token: holding it opens the bytes, but metadata needs the read rule or
    // the operator.
    sendJson(res, 200, objectResource(readable(ctx, bucket, name, caller, null)));
  } else if (req.method === 'PATCH') {
    sendJson(res, 200, objectResource(await updateMetadata(ctx, req, bucket, name, caller)));
  } else if (req.method === 'DELETE') {
    // Permission is settled before existence, so a user without the right gets 403 whether or not
    // the object exists.
    if (!caller.admin && !mayDelete(caller.uid, name)) throw denied();
    if (!ctx.store.remove(bucket, name)) throw notFound();
    res.writeHead(204).end();
  } else {
    throw new StorageError(405, 'Method not allowed.');
  }
}

/** A folder's files and sub-folders, as the client's list and listAll read them. */
function listing(ctx: StorageContext, query: URLSearchParams, bucket: string, caller: FileCaller) {
  const prefix = query.get('prefix') ?? '';
  if (!caller.admin && !mayList(caller.uid, prefix)) throw denied();
  // A missing, zero or non-numeric value falls back to 1000; 20 stays 20, and 5000 is cut to 1000.
  const maxResults = Math.min(Number(query.get('maxResults')) || LIST_PAGE, LIST_PAGE);
  const page = ctx.store.list(bucket, { prefix, delimiter: query.get('delimiter') || null, pageToken: query.get('pageToken'), maxResults });
  return {
    prefixes: page.prefixes,
    items: page.items.map((object) => ({ name: object.name, bucket: object.bucket })),
    ...(page.nextPageToken ? { nextPageToken: page.nextPageToken } : {}),
  };
}

async function multipartUpload(ctx: StorageContext, req: IncomingMessage, bucket: string, name: string, caller: FileCaller) {
  const boundary = boundaryOf(req.headers['content-type']);
  if (!boundary) throw new StorageError(400, 'Only multipart and resumable uploads are supported.');
  // The slack covers the framing, so a body that passes here may still hold slightly more picture
  // bytes than the caller's limit. This bounds what is read and is not an exact check of the
  // picture's size.
  const body = await boundedBody(req, uploadLimit(caller) + UPLOAD_SLACK, caller);
  const parsed = parseMultipartUpload(body, boundary);
  if (!parsed) throw new StorageError(400, 'Malformed multipart upload.');
  // The type in the JSON metadata wins; the data part's own header is only the fallback.
  const contentType = typeof parsed.metadata.contentType === 'string' ? parsed.metadata.contentType : parsed.contentType;
  return storeUpload(ctx.store, caller, { bucket, name, contentType, bytes: parsed.bytes, metadata: parsed.metadata });
}

/**
 * Opens a session and sends back its address but takes no file bytes: the body of this request is
 * the metadata alone. The bytes arrive at that address and are handled by continueResumable.
 */
async function startResumable(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  bucket: string,
  name: string,
  caller: FileCaller,
) {
  if (String(req.headers['x-goog-upload-command'] ?? '') !== 'start') throw new StorageError(400, 'A resumable upload begins with start.');
  const metadata = parseJsonObject(await boundedBody(req, METADATA_LIMIT));
  if (!metadata) throw new StorageError(400, 'The upload metadata is not a JSON object.');
  const contentType = mediaType(
    typeof metadata.contentType === 'string' ? metadata.contentType : String(req.headers['x-goog-upload-header-content-type'] ?? ''),
  );
  // A missing header gives NaN, and like -1 or 1.5 it becomes null, meaning the size is not known.
  // A null size also turns off the completeness check at finalize.
  const announced = Number(req.headers['x-goog-upload-header-content-length']);
  const declaredSize = Number.isInteger(announced) && announced >= 0 ? announced : null;
  // Judged before any bytes are sent, so a user's refused upload ends here without a session.
  if (!caller.admin && !mayStartUpload(caller.uid, name, contentType, declaredSize)) throw denied();
  const session = ctx.uploads.start({ bucket, name, caller, metadata, contentType, declaredSize, limit: uploadLimit(caller) });
  const origin = requestOrigin(req) ?? '';
  // The upload_id in this address is what leads later requests to the resumable branch of
  // answerBucket. Without a known origin the address is relative to the host.
  const address = `${origin}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${session.id}&upload_protocol=resumable`;
  // The granularity is 256 KiB (256 × 1024 = 262,144).
  res.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': address, 'X-Goog-Upload-Chunk-Granularity': '262144' });
  res.end();
}

/** The commands "upload", "finalize" (together or alone) and "query" on a started upload. */
async function continueResumable(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, session: UploadSession) {
  // The header may join commands, so "upload, finalize" becomes two entries. A missing header
  // gives one empty entry, which is refused at the end.
  const commands = String(req.headers['x-goog-upload-command'] ?? '')
    .split(',')
    .map((command) => command.trim());
  // Checked first, so a cancel wins over any command sent with it.
  if (commands.includes('cancel')) {
    ctx.uploads.drop(session);
    res.writeHead(200, { 'X-Goog-Upload-Status': 'cancelled' }).end();
    return;
  }
  if (commands.includes('upload')) {
    // Only the remainder is allowed: with a limit of 1000 and 600 received, this chunk may bring
    // 400 bytes.
    const bytes = await boundedBody(req, session.limit - session.received, session.caller);
    ctx.uploads.append(session, Number(req.headers['x-goog-upload-offset']), bytes);
  }
  // Comes after the upload step, so with both commands in one request the last chunk is already
  // appended when the bytes are collected.
  if (commands.includes('finalize')) {
    const bytes = ctx.uploads.finish(session);
    // With 500 bytes declared and 480 collected, nothing is stored and the client gets a 400.
    if (session.declaredSize !== null && bytes.length !== session.declaredSize) throw new StorageError(400, 'The upload is incomplete.');
    // Stored on behalf of the caller who started the session, with the name, type and metadata
    // fixed at the start.
    const object = storeUpload(ctx.store, session.caller, { ...session, bytes });
    // Must be set before sendJson, since headers cannot be added once the answer is sent.
    res.setHeader('X-Goog-Upload-Status', 'final');
    sendJson(res, 200, objectResource(object));
    return;
  }
  if (!commands.includes('upload') && !commands.includes('query')) throw new StorageError(400, 'Unknown upload command.');
  // Reached by a chunk without finalize or by a query; the received count tells the client where
  // to go on.
  res.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(session.received) }).end();
}

async function updateMetadata(ctx: StorageContext, req: IncomingMessage, bucket: string, name: string, caller: FileCaller) {
  // The body is awaited before the object is looked up, so no other request in this process can
  // change the object between the checks and the update.
  const body = parseJsonObject(await boundedBody(req, METADATA_LIMIT));
  if (!body) throw new StorageError(400, 'The metadata is not a JSON object.');
  const current = ctx.store.get(bucket, name);
  // A missing object is "not found" to whoever may read there, "denied" to anybody else.
  if (!current) throw caller.admin || mayRead(caller.uid, name) ? notFound() : denied();
  const patch = metadataPatch(body);
  const contentType = patch.contentType ?? current.contentType;
  // The rule sees the type as it will be after the patch together with the stored size, since a
  // metadata update leaves the bytes alone.
  if (!caller.admin && !mayUpdate(caller.uid, name, { contentType, size: current.size })) throw denied();
  const updated = ctx.store.updateMetadata(bucket, name, patch);
  if (!updated) throw notFound();
  return updated;
}

/** The object, when the caller may read it: by the read rule, or by holding its download token. */
function readable(ctx: StorageContext, bucket: string, name: string, caller: FileCaller, token: string | null): StoredObject {
  // Looked up first because the token branch compares against it; the rule branch still refuses
  // before it reveals a missing object.
  const object = ctx.store.get(bucket, name);
  // For a user, a given token decides alone: a wrong one is denied even where the read rule would
  // allow the object. The operator's token is ignored.
  if (token !== null && !caller.admin) {
    if (!object || !sameSecret(token, object.downloadToken)) throw object ? denied() : notFound();
    return object;
  }
  if (!caller.admin && !mayRead(caller.uid, name)) throw denied();
  if (!object) throw notFound();
  return object;
}

/**
 * Makes no permission check, so callers must have settled access before passing the object in.
 */
export function download(res: ServerResponse, object: StoredObject, store: ObjectStore): void {
  // Read before the head is written, so a failed read can still be answered with a proper error.
  const bytes = store.read(object);
  // The disposition comes from objectResource, so a stored setting overrides the inline default
  // here too. Without a stored cacheControl, private caches may keep the file for 3600 seconds,
  // one hour. The crc32c part is left out for objects that have none.
  res.writeHead(200, {
    'Content-Type': object.contentType,
    'Content-Length': bytes.length,
    'Content-Disposition': objectResource(object).contentDisposition,
    'Cache-Control': object.settings.cacheControl ?? 'private, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    ETag: `"${object.md5Hash}"`,
    'X-Goog-Hash': [`md5=${object.md5Hash}`, ...(object.crc32c ? [`crc32c=${object.crc32c}`] : [])].join(','),
  });
  res.end(bytes);
}

function uploadLimit(caller: FileCaller): number {
  return caller.admin ? ADMIN_UPLOAD_LIMIT : MAX_AVATAR_BYTES;
}

/** A body past its limit: for a user the size rule refuses it, for the operator it is simply too large. */
export async function boundedBody(req: IncomingMessage, limit: number, caller: FileCaller | null = null): Promise<Buffer> {
  try {
    // A negative limit is raised to 0. The last argument is four times the limit but at least 16
    // MiB: for a 65,536-byte limit, four times is 262,144, so 16,777,216 is passed.
    return await readBody(req, Math.max(0, limit), Math.max(limit * 4, 16 * 1024 * 1024));
  } catch (error) {
    // Callers that pass no caller, such as the metadata reads, get the 413 for users as well.
    if (error instanceof BodyTooLargeError) throw caller && !caller.admin ? denied() : new StorageError(413, 'The upload is too large.');
    throw error;
  }
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // The length test must come first, because timingSafeEqual throws on buffers of different
  // lengths. The lengths are in bytes, not characters.
  return a.length === b.length && timingSafeEqual(a, b);
}
