// PLACEHOLDER until the file store lands: same signature, no behaviour.
import type { RouteHandler, TokenVerifier } from '../contracts';

export interface FileStore { handle: RouteHandler }

export function createFileStore(_opts: { dataDir: string; verifier: TokenVerifier }): FileStore {
  return { handle: async () => false };
}
