// Who counts as the operator: the bearer of the admin credential, from
// anywhere; and, only when the operator turned it on, the fixed "owner" token
// that the server SDK sends in emulator mode, from this machine only.
import { createHash, timingSafeEqual } from 'node:crypto';
import { isLoopbackAddress } from './loopback';

/** The token the server SDK (firebase-admin) sends to an emulator. */
export const EMULATOR_OWNER_TOKEN = 'owner';

export interface AdminAccess {
  isAdmin(token: string | null | undefined, remoteAddress: string | undefined): boolean;
}

export function createAdminAccess(opts: { credential: string; acceptEmulatorOwner?: boolean }): AdminAccess {
  const expected = digest(opts.credential);
  return {
    isAdmin(token, remoteAddress) {
      if (typeof token !== 'string' || token === '') return false;
      if (token === EMULATOR_OWNER_TOKEN) return opts.acceptEmulatorOwner === true && isLoopbackAddress(remoteAddress);
      return timingSafeEqual(digest(token), expected);
    },
  };
}

/** Equal-length digests, so the comparison takes the same time whatever was offered. */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** For a module started without an operator (some tests): nobody is the operator. */
export const NO_ADMIN: AdminAccess = { isAdmin: () => false };
