// ID tokens: signed JWTs with the claims the cloud client reads, valid for one hour.
import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';
import type { Account } from './account-store';
import type { SigningKey } from './signing-key';
import { IdentityError } from './identity-errors';

/** The hosted service's lifetime; a setting shortens it so tests and benches see tokens run out. */
export const ID_TOKEN_LIFETIME_S = 3600;

export type SignInProvider = 'password' | 'anonymous';

/**
 * Minting and checking sit behind one object, so both use the same key, issuer and audience.
 */
export interface IdTokens {
  readonly lifetimeS: number;
  mint(account: Account, authTimeMs: number): Promise<string>;
  /** The token's claims; throws IdentityError TOKEN_EXPIRED or INVALID_ID_TOKEN. */
  verify(idToken: unknown): Promise<JWTPayload & { sub: string }>;
}

/**
 * Needs both an address and a password hash; an account that has lost its hash counts as anonymous
 * even if it keeps an e-mail.
 */
export function signInProvider(account: Account): SignInProvider {
  return account.email && account.passwordHash ? 'password' : 'anonymous';
}

/**
 * The returned functions close over the key and project, so tokens minted for another project id
 * fail the check of issuer and audience.
 */
export function createIdTokens(key: SigningKey, projectId: string, lifetimeS = ID_TOKEN_LIFETIME_S): IdTokens {
  const issuer = `https://securetoken.google.com/${projectId}`;

  async function mint(account: Account, authTimeMs: number): Promise<string> {
    const provider = signInProvider(account);
    // auth_time is the moment passed in by the caller, in whole seconds (1999 ms gives 1), while
    // the issue time set below is that of minting.
    const claims: Record<string, unknown> = {
      user_id: account.uid,
      auth_time: Math.floor(authTimeMs / 1000),
      firebase: {
        identities: provider === 'password' ? { email: [account.email] } : {},
        sign_in_provider: provider,
      },
    };
    // Depends on the address alone, not on the provider, so the claim can appear in an anonymous
    // token.
    if (account.email) Object.assign(claims, { email: account.email, email_verified: account.emailVerified });
    if (account.displayName) claims.name = account.displayName;
    if (account.photoUrl) claims.picture = account.photoUrl;
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'ES256', kid: key.kid, typ: 'JWT' })
      .setIssuer(issuer)
      .setAudience(projectId)
      .setSubject(account.uid)
      .setIssuedAt()
      .setExpirationTime(`${lifetimeS}s`)
      .sign(key.privateKey);
  }

  // Every failure leaves as an IdentityError: an expired token gets its own code, and the rest,
  // including bad signatures, share INVALID_ID_TOKEN.
  async function verify(idToken: unknown) {
    if (typeof idToken !== 'string' || !idToken) throw new IdentityError('INVALID_ID_TOKEN');
    try {
      // Pinning the algorithm to the one mint uses keeps the token's own header from choosing
      // another.
      const { payload } = await jwtVerify(idToken, key.publicKey, { issuer, audience: projectId, algorithms: ['ES256'] });
      if (typeof payload.sub !== 'string' || !payload.sub) throw new IdentityError('INVALID_ID_TOKEN');
      return payload as JWTPayload & { sub: string };
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw new IdentityError('TOKEN_EXPIRED');
      throw new IdentityError('INVALID_ID_TOKEN');
    }
  }

  return { lifetimeS, mint, verify };
}
