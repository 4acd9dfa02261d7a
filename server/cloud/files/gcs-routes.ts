// The Cloud Storage JSON API for the operator, as the server SDK's bucket
// calls use it: uploads (media, multipart, resumable), object metadata, its
// updates, listings, downloads and deletes. It answers the admin credential
// only; in emulator mode (a setting, off by default) the server SDK sends no
// credential at all, which then counts as the operator when it comes from
// this machine.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { EMULATOR_OWNER_TOKEN } from '../admin/admin-access';
import { bearerToken } from '../admin/bearer-token';
import { sendJson } from '../http/answers';
import { parseJsonObject } from '../http/request-body';
import { requestOrigin } from '../http/request-origin';
import { percentDecoded } from '../../shared/percent-decoded';
import { OPERATOR } from './caller';
import { boundaryOf, parseMultipartUpload } from './multipart';
import { isValidObjectName } from './object-paths';
import { gcsObjectResource } from './object-resource';
import { StorageError, notFound } from './storage-error';
import { boundedBody, download, type StorageContext } from './storage-routes';
import { ADMIN_UPLOAD_LIMIT, metadataPatch, storeUpload } from './uploads';
import type { UploadSession } from './upload-sessions';
import { errorText } from '../error-text';

/**
 * Captures the API prefix, the bucket and the still encoded object name:
 * "/storage/v1/b/pics/o/a%2Fb.jpg" gives "storage/v1", "pics" and "a%2Fb.jpg". The prefix may be
 * empty, as in "/b/pics/o", but "/v0/b/..." does not match. Without a name the address means the
 * bucket's whole collection.
 */
const ADDRESS = /^\/(upload\/storage\/v1|download\/storage\/v1|storage\/v1|)\/?b\/([^/]+)\/o(?:\/(.+))?$/;
/**
 * Bounds a JSON body, and is also the extra room a multipart upload gets on top of the limit for
 * its bytes.
 */
const METADATA_LIMIT = 64 * 1024;
/**
 * Both the default page size and the largest one a request can get.
 */
const LIST_PAGE = 1000;

interface GcsAddress {
  kind: 'upload' | 'download' | 'api';
  bucket: string;
  name: string | null;
}

/**
 * Tests the shape only. An address can match here and still be refused with 400, when its decoding
 * or its object name turns out invalid.
 */
export function isGcsRoute(pathname: string): boolean {
  return ADDRESS.test(pathname);
}

/**
 * The returned promise does not reject for a failed request: errors become JSON answers here, so
 * handlers simply throw a StorageError. The address is checked before the credential, and both
 * before a body is read.
 */
export async function answerGcsRoute(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  try {
    const address = gcsAddress(url.pathname);
    if (!address) throw new StorageError(400, 'Invalid object address.');
    if (!isOperator(ctx, req)) throw new StorageError(401, 'The admin credential is required.');
    const origin = requestOrigin(req) ?? '';
    // An upload takes its object name from the query or the metadata, so a name in the address
    // plays no part on this branch.
    if (address.kind === 'upload') await answerUpload(ctx, req, res, url, address.bucket, origin);
    else if (address.name === null) answerList(ctx, req, res, url, address.bucket, origin);
    else await answerObject(ctx, req, res, url, { ...address, name: address.name }, origin);
  } catch (error) {
    // A StorageError carries a status and message meant for the caller. Anything else is logged
    // with its text and answered as a bare 500, so internal details stay in the log.
    const known = error instanceof StorageError ? error : null;
    if (!known) console.error(`files: ${req.method} ${url.pathname} failed: ${errorText(error)}`);
    // Once a download has begun its answer, a second set of headers would throw, so the error can
    // no longer be reported to the client.
    if (!res.headersSent) {
      const status = known?.status ?? 500;
      sendJson(res, status, { error: { code: status, message: known?.message ?? 'Internal error.', errors: [] } });
    }
  }
}

function isOperator(ctx: StorageContext, req: IncomingMessage): boolean {
  // The owner token stands in only when the header is absent or empty. A header that is present is
  // judged by what it holds.
  const token = req.headers.authorization ? bearerToken(req) : EMULATOR_OWNER_TOKEN;
  return ctx.admin.isAdmin(token, req.socket.remoteAddress);
}

function gcsAddress(pathname: string): GcsAddress | null {
  const match = ADDRESS.exec(pathname);
  if (!match) return null;
  // Decoding comes after the split, so an encoded slash in the bucket or name cannot move the
  // border between them.
  const bucket = percentDecoded(match[2]);
  const name = match[3] === undefined ? null : percentDecoded(match[3]);
  if (!bucket || (match[3] !== undefined && (name === null || !isValidObjectName(name)))) return null;
  // Both "storage/v1" and the empty prefix fall through to "api".
  const kind = match[1].startsWith('upload') ? 'upload' : match[1].startsWith('download') ? 'download' : 'api';
  return { kind, bucket, name };
}

async function answerUpload(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, url: URL, bucket: string, origin: string) {
  const session = ctx.uploads.get(url.searchParams.get('upload_id'));
  // Handled before the method check below, since a running upload is continued with PUT and
  // cancelled with DELETE, while a new one needs POST.
  if (url.searchParams.has('upload_id')) {
    // An id used under another bucket gets the same answer as an unknown one.
    if (!session || session.bucket !== bucket) throw new StorageError(404, 'No such upload.');
    return continueResumable(ctx, req, res, session, origin);
  }
  if (req.method !== 'POST') throw new StorageError(405, 'Method not allowed.');
  const type = url.searchParams.get('uploadType');
  if (type === 'resumable') return startResumable(ctx, req, res, url, bucket, origin);
  if (type === 'media') {
    // Checked before the body is read, so a bad name costs no upload.
    const name = objectName(url.searchParams.get('name'));
    const bytes = await boundedBody(req, ADMIN_UPLOAD_LIMIT);
    const contentType = String(req.headers['content-type'] ?? 'application/octet-stream');
    return sendJson(
      res,
      200,
      gcsObjectResource(storeUpload(ctx.store, OPERATOR, { bucket, name, contentType, bytes, metadata: {} }), origin),
    );
  }
  if (type !== 'multipart') throw new StorageError(400, 'uploadType must be media, multipart or resumable.');
  const boundary = boundaryOf(req.headers['content-type']);
  // The body holds the JSON part and the boundaries besides the file, hence the larger limit.
  // Without a boundary the body is not read at all.
  const parsed = boundary ? parseMultipartUpload(await boundedBody(req, ADMIN_UPLOAD_LIMIT + METADATA_LIMIT), boundary) : null;
  if (!parsed) throw new StorageError(400, 'Malformed multipart upload.');
  // The metadata part wins over the query here. A resumable start looks the other way round, at
  // the query first.
  const name = objectName(typeof parsed.metadata.name === 'string' ? parsed.metadata.name : url.searchParams.get('name'));
  const contentType = typeof parsed.metadata.contentType === 'string' ? parsed.metadata.contentType : parsed.contentType;
  const object = storeUpload(ctx.store, OPERATOR, { bucket, name, contentType, bytes: parsed.bytes, metadata: parsed.metadata });
  sendJson(res, 200, gcsObjectResource(object, origin));
}

async function startResumable(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, url: URL, bucket: string, origin: string) {
  // This first request carries only metadata. The bytes follow in requests to the address returned
  // in Location.
  const metadata = parseJsonObject(await boundedBody(req, METADATA_LIMIT));
  if (!metadata) throw new StorageError(400, 'The upload metadata is not a JSON object.');
  const name = objectName(url.searchParams.get('name') ?? (typeof metadata.name === 'string' ? metadata.name : null));
  const contentType =
    typeof metadata.contentType === 'string'
      ? metadata.contentType
      : String(req.headers['x-upload-content-type'] ?? 'application/octet-stream');
  const announced = Number(req.headers['x-upload-content-length']);
  // A missing header becomes NaN and so null, meaning the size is unknown. An announced 0 is kept
  // as a real size.
  const declaredSize = Number.isInteger(announced) && announced >= 0 ? announced : null;
  const session = ctx.uploads.start({ bucket, name, caller: OPERATOR, metadata, contentType, declaredSize, limit: ADMIN_UPLOAD_LIMIT });
  // The client sends its chunks here, and upload_id is what finds the session again. The name is
  // encoded whole, so "a/b.jpg" travels as "a%2Fb.jpg".
  const location = `${origin}/upload/storage/v1/b/${encodeURIComponent(bucket)}/o?uploadType=resumable&name=${encodeURIComponent(name)}&upload_id=${session.id}`;
  res.writeHead(200, { Location: location, 'Content-Length': 0 }).end();
}

/** A PUT with "Content-Range: bytes FIRST-LAST/TOTAL" (LAST "*": the rest of the object), or "bytes *\/TOTAL" to ask. */
async function continueResumable(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, session: UploadSession, origin: string) {
  if (req.method === 'DELETE') {
    ctx.uploads.drop(session);
    res.writeHead(499).end();
    return;
  }
  if (req.method !== 'PUT' && req.method !== 'POST') throw new StorageError(405, 'Method not allowed.');
  const range = /^bytes (?:(\d+)-(\d+|\*)|\*)\/(\d+|\*)$/.exec(String(req.headers['content-range'] ?? 'bytes 0-*/*'));
  if (!range) throw new StorageError(400, 'Malformed Content-Range.');
  const [, first, last, total] = range;
  // The body may fill only what the session has left of its limit, so many small chunks cannot add
  // up to more than one large one.
  if (first !== undefined) ctx.uploads.append(session, Number(first), await boundedBody(req, session.limit - session.received));
  const complete = total !== '*' ? session.received === Number(total) : last === '*';
  if (!complete) {
    // Range is inclusive, so 262,144 received bytes read "bytes=0-262143". With nothing received
    // there is no such range to state, and the header is left out.
    const received = session.received > 0 ? { Range: `bytes=0-${session.received - 1}` } : {};
    res.writeHead(308, { ...received, 'Content-Length': 0 }).end();
    return;
  }
  // The session supplies bucket, name, type and metadata from the start request, and finish
  // supplies the collected bytes.
  const object = storeUpload(ctx.store, OPERATOR, { ...session, bytes: ctx.uploads.finish(session) });
  sendJson(res, 200, gcsObjectResource(object, origin));
}

function answerList(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, url: URL, bucket: string, origin: string) {
  if (req.method !== 'GET') throw new StorageError(405, 'Method not allowed.');
  const query = url.searchParams;
  // A missing, zero or non-numeric value gives 1000, and 5000 is cut to 1000.
  const maxResults = Math.min(Number(query.get('maxResults')) || LIST_PAGE, LIST_PAGE);
  const page = ctx.store.list(bucket, {
    prefix: query.get('prefix') ?? '',
    delimiter: query.get('delimiter') || null,
    pageToken: query.get('pageToken'),
    maxResults,
  });
  sendJson(res, 200, {
    kind: 'storage#objects',
    items: page.items.map((object) => gcsObjectResource(object, origin)),
    prefixes: page.prefixes,
    ...(page.nextPageToken ? { nextPageToken: page.nextPageToken } : {}),
  });
}

async function answerObject(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  address: GcsAddress & { name: string },
  origin: string,
) {
  const { bucket, name } = address;
  const object = ctx.store.get(bucket, name);
  if (req.method === 'GET' || req.method === 'HEAD') {
    if (!object) throw notFound();
    // The same address serves two things: the object's bytes on the download prefix or with
    // alt=media, and otherwise its metadata as JSON.
    if (address.kind === 'download' || url.searchParams.get('alt') === 'media') return download(res, object, ctx.store);
    return sendJson(res, 200, gcsObjectResource(object, origin));
  }
  if (req.method === 'PATCH' || req.method === 'PUT') {
    const body = parseJsonObject(await boundedBody(req, METADATA_LIMIT));
    if (!body) throw new StorageError(400, 'The metadata is not a JSON object.');
    // Reading the body takes time in which the object may vanish, so the result of this call
    // decides on the 404, not the lookup above.
    const updated = ctx.store.updateMetadata(bucket, name, metadataPatch(body));
    if (!updated) throw notFound();
    return sendJson(res, 200, gcsObjectResource(updated, origin));
  }
  if (req.method === 'DELETE') {
    if (!ctx.store.remove(bucket, name)) throw notFound();
    res.writeHead(204).end();
    return;
  }
  throw new StorageError(405, 'Method not allowed.');
}

/**
 * For names from a query or metadata, which may be absent. A name in the address has already been
 * checked by gcsAddress.
 */
function objectName(name: string | null): string {
  if (!name || !isValidObjectName(name)) throw new StorageError(400, 'Invalid object name.');
  return name;
}
