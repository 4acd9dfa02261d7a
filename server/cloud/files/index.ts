// The file store of the local cloud (avatars): objects under /v0/b/<bucket>/o
// for the cloud client, the Cloud Storage JSON API for the operator, kept in
// the data directory.
import { NO_ADMIN, type AdminAccess } from '../admin/admin-access';
import type { RouteHandler, TokenVerifier } from '../contracts';
import { answerGcsRoute, isGcsRoute } from './gcs-routes';
import { openObjectStore, type ObjectStore } from './object-store';
import { isStorageRoute } from './object-paths';
import { answerStorageRoute, type StorageContext } from './storage-routes';
import { createUploadSessions } from './upload-sessions';

export interface FileStore {
  handle: RouteHandler;
  /** The stored objects, for backups. */
  readonly objects: ObjectStore;
  close(): void;
}

export function createFileStore(opts: { dataDir: string; verifier: TokenVerifier; admin?: AdminAccess }): FileStore {
  const ctx: StorageContext = {
    store: openObjectStore(opts.dataDir),
    verifier: opts.verifier,
    admin: opts.admin ?? NO_ADMIN,
    uploads: createUploadSessions(),
  };
  const handle: RouteHandler = async (req, res, url) => {
    if (isStorageRoute(url.pathname)) await answerStorageRoute(ctx, req, res, url);
    else if (isGcsRoute(url.pathname)) await answerGcsRoute(ctx, req, res, url);
    else return false;
    return true;
  };
  return { handle, objects: ctx.store, close: () => ctx.store.close() };
}
