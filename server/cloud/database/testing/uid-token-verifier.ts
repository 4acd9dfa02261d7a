// A token verifier for database tests: "uid:<uid>" (or "uid:<uid>:<lifetime ms>")
// signs in as <uid>, "expired" is an expired token, anything else is forged.
import type { TokenVerifier } from '../../contracts';

export const uidTokenVerifier: TokenVerifier = {
  async verifyIdToken(token) {
    if (token === 'expired') throw Object.assign(new Error('"exp" claim timestamp check failed'), { code: 'ERR_JWT_EXPIRED' });
    if (token.startsWith('uid:')) {
      const [, uid, lifetime] = token.split(':');
      return { uid, claims: { sub: uid, exp: Math.ceil((Date.now() + Number(lifetime ?? 3600_000)) / 1000) } };
    }
    throw new Error('bad signature');
  },
};
