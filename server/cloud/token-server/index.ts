// PLACEHOLDER until the token server lands: same signature, no behaviour.
import type { RouteHandler } from '../contracts';

export interface TokenServer { handle: RouteHandler }

export function createTokenServer(_opts: {
  dataDir: string; clientId: string; clientSecret: string; accountsUrl: string;
}): TokenServer {
  return { handle: async () => false };
}
