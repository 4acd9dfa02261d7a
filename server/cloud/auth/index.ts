// PLACEHOLDER until the accounts module lands: same signature, no behaviour.
import type { RouteHandler, TokenVerifier } from '../contracts';
import type { MailOutbox } from '../mail';

export interface Accounts { handle: RouteHandler; verifier: TokenVerifier; close(): void }

export function createAccounts(_opts: { dataDir: string; outbox: MailOutbox }): Accounts {
  return {
    handle: async () => false,
    verifier: { verifyIdToken: async () => { throw new Error('accounts not available'); } },
    close: () => {},
  };
}
