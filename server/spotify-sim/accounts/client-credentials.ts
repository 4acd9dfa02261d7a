import { createHash, timingSafeEqual } from 'node:crypto';
import type { SimRequest } from '../http/sim-http';

/** How a token request identified its client. */
export type ClientIdentity =
  | { kind: 'confidential'; clientId: string; secret: string }
  | { kind: 'public'; clientId: string }
  | { kind: 'none' }
  | { kind: 'malformed' };

/** HTTP Basic first, then `client_id` (and `client_secret`) in the form. */
export function clientIdentityOf(req: SimRequest, form: URLSearchParams): ClientIdentity {
  const header = req.headers.authorization;
  if (header !== undefined) {
    const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
    if (!match) return { kind: 'malformed' };
    const decoded = Buffer.from(match[1], 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    if (colon < 0) return { kind: 'malformed' };
    return { kind: 'confidential', clientId: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
  }
  const clientId = form.get('client_id');
  if (!clientId) return { kind: 'none' };
  const secret = form.get('client_secret');
  return secret === null ? { kind: 'public', clientId } : { kind: 'confidential', clientId, secret };
}

/** Compares secrets in constant time, so timing tells nothing about them. */
export function secretsMatch(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** PKCE S256: the challenge is the unpadded base64url SHA-256 of the verifier. */
export function verifierMatches(verifier: string, challenge: string): boolean {
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(verifier)) return false;
  const computed = createHash('sha256').update(verifier).digest('base64url');
  return secretsMatch(computed, challenge);
}
