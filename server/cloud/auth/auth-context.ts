// What every account operation works with.
import type { AdminAccess } from '../admin/admin-access';
import type { AccountStore } from './account-store';
import type { IdTokens } from './id-tokens';
import type { SignUpLimit } from './sign-up-limit';
import type { MailOutbox } from '../mail';

export interface AuthContext {
  store: AccountStore;
  /** Who is the operator, for the project-level user management. */
  admin: AdminAccess;
  tokens: IdTokens;
  outbox: MailOutbox;
  projectId: string;
  signUps: SignUpLimit;
  /** How far back a sign-in may lie for e-mail and password changes. */
  recentSignInMs: number;
}

/** The JSON object a client sent to an account operation. */
export type OperationBody = Record<string, unknown>;

/** Facts about the HTTP request that some operations need. */
export interface RequestFacts {
  /** The caller's network address (sign-ups are limited per address). */
  remoteAddress: string | undefined;
}
