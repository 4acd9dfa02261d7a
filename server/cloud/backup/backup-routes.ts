// The operator's backup calls: GET /_admin/export?path=P gives the tree at P
// with every account and file; POST /_admin/import?path=P puts such a bundle
// back. An import is checked whole before anything changes, and each step
// that fails undoes the ones before it, so it never lands half.
import type { IncomingMessage } from 'node:http';
import type { AdminAccess } from '../admin/admin-access';
import { bearerToken } from '../admin/bearer-token';
import type { Account, AccountStore } from '../auth/account-store';
import type { RouteHandler } from '../contracts';
import type { DatabaseBackup } from '../database';
import type { ObjectCopy, ObjectStore } from '../files/object-store';
import { sendJson } from '../http/answers';
import { BodyTooLargeError, readBody } from '../http/request-body';
import { isJsonObject } from '../../shared/json-object';
import { accountRecord, accountsOf, BackupError, fileRecord, filesOf, inlineBytes, type BackupBundle } from './backup-bundle';
import { RequestError } from '../database/request-error';
import { errorText } from '../error-text';

/**
 * Serves export and import over HTTP for callers with the admin credential. A request passes the
 * path, credential and method checks in that order, and errors thrown on the way end in one catch
 * that picks the status. Export gathers tree, accounts and files into one bundle; import converts
 * and checks the bundle, then writes accounts, files and tree in turn, holding an undo function
 * for each of the first two. Both do their store work without awaiting, so no other request runs
 * between an import's checks and its writes.
 */
export const EXPORT_PATH = '/_admin/export';
export const IMPORT_PATH = '/_admin/import';
// JSON text of the whole bundle, files in base64; V8's longest string is a little over 512 MiB.
const IMPORT_LIMIT = 384 * 1024 * 1024;
/**
 * Accounts fetched per call while an export walks through the store.
 */
const PAGE = 1000;

export interface BackupSources {
  admin: AdminAccess;
  database: DatabaseBackup;
  accounts: AccountStore;
  objects: ObjectStore;
}

export function createBackupRoutes(sources: BackupSources): RouteHandler {
  return async (req, res, url) => {
    // False leaves the request unanswered for another handler; past this line the result is true,
    // even after an error.
    if (url.pathname !== EXPORT_PATH && url.pathname !== IMPORT_PATH) return false;
    try {
      // Comes before the method check and before the body is read, so a caller without the
      // credential cannot make the server take in a large upload.
      if (!sources.admin.isAdmin(bearerToken(req), req.socket.remoteAddress)) throw new HttpError(401, 'The admin credential is required');
      const path = url.searchParams.get('path') ?? '/';
      const ns = url.searchParams.get('ns');
      if (url.pathname === EXPORT_PATH) {
        if (req.method !== 'GET') throw new HttpError(405, 'Use GET');
        sendJson(res, 200, exportBundle(sources, ns, path));
      } else {
        if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
        // The body is awaited before importBundle starts, which keeps the import itself in one
        // turn of the event loop.
        sendJson(res, 200, importBundle(sources, ns, path, await bundleBody(req)));
      }
    } catch (error) {
      // Errors about the request or the backup keep their message; anything else is logged here
      // and answered without detail.
      const status = error instanceof HttpError ? error.status : error instanceof BackupError || error instanceof RequestError ? 400 : 500;
      if (status === 500) console.error(`backup: ${url.pathname} failed: ${errorText(error)}`);
      // Once headers are out a second answer would itself throw, so the error is then only handled
      // above.
      if (!res.headersSent) sendJson(res, status, { error: status === 500 ? 'Internal error' : (error as Error).message });
    }
    return true;
  };
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** One consistent picture: everything is read in the same turn of the event loop. */
function exportBundle(sources: BackupSources, ns: string | null, path: string): BackupBundle {
  // The path narrows the tree alone; accounts and files are exported whole whatever it says.
  return {
    path,
    tree: sources.database.valueAt(ns, path),
    accounts: allAccounts(sources.accounts).map(accountRecord),
    files: sources.objects.all().map((object) => ({ ...fileRecord(object), data: sources.objects.read(object).toString('base64') })),
  };
}

function importBundle(sources: BackupSources, ns: string | null, path: string, bundle: Record<string, unknown>) {
  // Everything is checked before anything changes.
  const treeWrite = sources.database.prepareReplace(ns, path, bundle.tree ?? null);
  const accounts = accountsOf(bundle.accounts);
  const files = filesOf(bundle.files, inlineBytes);
  for (const account of accounts) {
    const holder = account.email ? sources.accounts.byEmail(account.email) : null;
    // An account that already has this e-mail under the same uid is simply overwritten. If the
    // backup gives the address to uid A while the store has it under B, the import stops here,
    // before any write.
    if (holder && holder.uid !== account.uid) {
      throw new BackupError(`e-mail ${account.email} belongs to another account (${holder.uid}) of this cloud`);
    }
  }
  // The tree goes last, so its commit needs no undo: a failure there only has to take back files
  // and accounts.
  const undoAccounts = restoreAccounts(sources.accounts, accounts);
  let undoFiles: () => void;
  try {
    undoFiles = restoreFiles(sources.objects, files);
  } catch (error) {
    // Only the accounts are undone, as a failed restoreFiles has returned no undo function.
    undoAccounts();
    throw error;
  }
  try {
    sources.database.commit(ns, treeWrite);
  } catch (error) {
    undoFiles();
    undoAccounts();
    throw error;
  }
  return { path, accounts: accounts.length, files: files.length };
}

/** Restores the accounts in one transaction; the returned function puts the earlier ones back. */
function restoreAccounts(store: AccountStore, accounts: Account[]): () => void {
  // Must be read before the restore, which overwrites these accounts.
  const before = accounts.map((account) => ({ uid: account.uid, previous: store.byUid(account.uid) }));
  store.restore(accounts);
  return () => {
    // Accounts the import added are removed and overwritten ones get their earlier record. With A
    // known and B new, undoing removes B and restores the old A.
    for (const { uid, previous } of before) if (!previous) store.remove(uid);
    store.restore(before.flatMap(({ previous }) => (previous ? [previous] : [])));
  };
}

/** Restores the files in one transaction; the returned function puts the earlier ones back. */
function restoreFiles(objects: ObjectStore, files: ObjectCopy[]): () => void {
  // Keeps the old bytes in memory as well as the record, since the restore replaces both.
  const before = files.map(({ object }) => {
    const previous = objects.get(object.bucket, object.name);
    return { object, previous: previous ? { object: previous, bytes: objects.read(previous) } : null };
  });
  objects.restore(files);
  return () => {
    for (const { object, previous } of before) if (!previous) objects.remove(object.bucket, object.name);
    objects.restore(before.flatMap(({ previous }) => (previous ? [previous] : [])));
  };
}

function allAccounts(store: AccountStore): Account[] {
  const all: Account[] = [];
  // The last uid of a page is the starting point for the next, and an empty page ends the loop:
  // 2500 accounts take pages of 1000, 1000 and 500, then one empty call.
  for (let page = store.page(null, PAGE); page.length; page = store.page(page[page.length - 1].uid, PAGE)) all.push(...page);
  return all;
}

async function bundleBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = (await readBody(req, IMPORT_LIMIT)).toString('utf8');
  } catch (error) {
    // Only the size error becomes a 413; other read failures go on and end as a 500.
    if (error instanceof BodyTooLargeError) throw new HttpError(413, 'The backup is too large to import in one piece');
    throw error;
  }
  let bundle: unknown;
  try {
    bundle = JSON.parse(text);
  } catch {
    throw new BackupError('The backup is not valid JSON');
  }
  // Valid JSON such as a bare number would pass the parser, but importBundle needs named fields.
  if (!isJsonObject(bundle)) throw new BackupError('The backup is not a JSON object');
  return bundle;
}
