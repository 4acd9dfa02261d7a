// The file store of the local cloud (avatars): objects under /v0/b/<bucket>/o,
// kept in the data directory.
import type { RouteHandler, TokenVerifier } from '../contracts';
import { openObjectStore } from './object-store';
import { isStorageRoute } from './object-paths';
import { answerStorageRoute } from './storage-routes';

export interface FileStore {
  handle: RouteHandler;
  close(): void;
}

export function createFileStore(opts: { dataDir: string; verifier: TokenVerifier }): FileStore {
  const ctx = { store: openObjectStore(opts.dataDir), verifier: opts.verifier };
  const handle: RouteHandler = async (req, res, url) => {
    if (!isStorageRoute(url.pathname)) return false;
    await answerStorageRoute(ctx, req, res, url);
    return true;
  };
  return { handle, close: () => ctx.store.close() };
}
