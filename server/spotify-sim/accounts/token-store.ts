import { randomBytes } from 'node:crypto';

const CODE_LIFETIME_MS = 10 * 60_000;

export interface AuthorizationCode {
  clientId: string;
  userId: string;
  redirectUri: string;
  scope: string;
  /** Present when the authorisation used PKCE. */
  codeChallenge?: string;
  expiresAt: number;
}

export interface RefreshGrant {
  userId: string;
  clientId: string;
  scope: string;
  /** Public (PKCE) clients refresh with their client id alone. */
  publicClient: boolean;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** `userId` null: the app's own token (client credentials grant), which names no listener. */
export type AccessCheck = { status: 'valid'; userId: string | null; scope: string } | { status: 'expired' } | { status: 'invalid' };

/** Authorisation codes, access tokens and refresh tokens of one instance. */
export interface TokenStore {
  issueCode(grant: Omit<AuthorizationCode, 'expiresAt'>): string;
  /** A code is good for one exchange only. */
  takeCode(code: string): AuthorizationCode | undefined;
  issueTokens(grant: RefreshGrant): IssuedTokens;
  /** A new access token for an existing refresh token. */
  issueAccessToken(grant: RefreshGrant): { accessToken: string; expiresIn: number };
  /** A token for the app itself: no listener, no refresh token. */
  issueAppToken(): { accessToken: string; expiresIn: number };
  findRefresh(refreshToken: string): RefreshGrant | undefined;
  checkAccess(accessToken: string): AccessCheck;
  /** Makes the listener's access tokens run out now; refresh tokens stay good. */
  expireAccess(userId: string): number;
  /** Withdraws every token of the listener, refresh tokens included. */
  revokeAll(userId: string): number;
}

interface AccessGrant {
  userId: string | null;
  scope: string;
  expiresAt: number;
}

export function createTokenStore(tokenSeconds: number, now: () => number = Date.now): TokenStore {
  const codes = new Map<string, AuthorizationCode>();
  const access = new Map<string, AccessGrant>();
  const refresh = new Map<string, RefreshGrant>();

  const issueAccess = (userId: string | null, scope: string) => {
    const accessToken = randomToken();
    access.set(accessToken, { userId, scope, expiresAt: now() + tokenSeconds * 1000 });
    return { accessToken, expiresIn: tokenSeconds };
  };
  const issueAccessToken = (grant: RefreshGrant) => issueAccess(grant.userId, grant.scope);

  return {
    issueCode(grant) {
      const code = randomToken();
      codes.set(code, { ...grant, expiresAt: now() + CODE_LIFETIME_MS });
      return code;
    },
    takeCode(code) {
      const grant = codes.get(code);
      codes.delete(code);
      return grant && grant.expiresAt > now() ? grant : undefined;
    },
    issueTokens(grant) {
      const refreshToken = randomToken();
      refresh.set(refreshToken, grant);
      return { ...issueAccessToken(grant), refreshToken };
    },
    issueAccessToken,
    issueAppToken: () => issueAccess(null, ''),
    findRefresh: (token) => refresh.get(token),
    checkAccess(token) {
      const grant = access.get(token);
      if (!grant) return { status: 'invalid' };
      if (grant.expiresAt <= now()) return { status: 'expired' };
      return { status: 'valid', userId: grant.userId, scope: grant.scope };
    },
    expireAccess(userId) {
      let count = 0;
      for (const grant of access.values()) {
        if (grant.userId === userId) {
          grant.expiresAt = Math.min(grant.expiresAt, now());
          count++;
        }
      }
      return count;
    },
    revokeAll(userId) {
      let count = 0;
      for (const map of [access, refresh] as Map<string, { userId: string | null }>[]) {
        for (const [token, grant] of map) {
          if (grant.userId === userId) {
            map.delete(token);
            count++;
          }
        }
      }
      return count;
    },
  };
}

function randomToken(): string {
  return randomBytes(48).toString('base64url');
}
