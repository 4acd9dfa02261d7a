// The accounts of the local cloud: the Identity Toolkit and secure-token calls
// of the cloud client, the pages the account mails link to, and the verifier
// with which the database and the file store recognise a signed-in caller.
import { NO_ADMIN, type AdminAccess } from '../admin/admin-access';
import type { RouteHandler, TokenVerifier } from '../contracts';
import type { MailOutbox } from '../mail';
import type { AuthContext } from './auth-context';
import { openAccountStore, type AccountStore } from './account-store';
import { loadOrCreateSigningKey } from './signing-key';
import { createSignUpLimit } from './sign-up-limit';
import { RECENT_SIGN_IN_MS } from './recent-sign-in';
import { createIdTokens } from './id-tokens';
import { answerIdentityRoute, isIdentityRoute } from './identity-routes';
import { answerActionPage, isActionPage } from './action-pages';
import { verifiedCaller } from './sessions';

export interface Accounts {
  handle: RouteHandler;
  /** The stored accounts, for backups. */
  readonly store: AccountStore;
  verifier: TokenVerifier;
  close(): void;
}

/** The project the ID tokens name as issuer and audience. */
export const DEFAULT_PROJECT_ID = 'jamnest-local';

export interface AccountsOptions {
  dataDir: string;
  outbox: MailOutbox;
  projectId?: string;
  admin?: AdminAccess;
  /** Default: an hour, as on the hosted service. */
  idTokenLifetimeS?: number;
  /** New accounts per network address and hour; default DEFAULT_SIGN_UPS_PER_HOUR. */
  signUpsPerHour?: number;
  /** How far back a sign-in may lie for e-mail and password changes; default RECENT_SIGN_IN_MS (tests shorten it). */
  recentSignInMs?: number;
}

export function createAccounts(opts: AccountsOptions): Accounts {
  const projectId = opts.projectId ?? DEFAULT_PROJECT_ID;
  const ctx: AuthContext = {
    store: openAccountStore(opts.dataDir),
    admin: opts.admin ?? NO_ADMIN,
    tokens: createIdTokens(loadOrCreateSigningKey(opts.dataDir), projectId, opts.idTokenLifetimeS),
    outbox: opts.outbox,
    projectId,
    signUps: createSignUpLimit(opts.signUpsPerHour),
    recentSignInMs: opts.recentSignInMs ?? RECENT_SIGN_IN_MS,
  };

  const handle: RouteHandler = async (req, res, url) => {
    if (isIdentityRoute(url.pathname)) await answerIdentityRoute(ctx, req, res, url);
    else if (isActionPage(url.pathname)) await answerActionPage(ctx, req, res, url);
    else return false;
    return true;
  };

  const verifier: TokenVerifier = {
    async verifyIdToken(idToken) {
      const { account, claims } = await verifiedCaller(ctx, idToken);
      return { uid: account.uid, claims: { ...claims } };
    },
  };

  return { handle, verifier, store: ctx.store, close: () => ctx.store.close() };
}
