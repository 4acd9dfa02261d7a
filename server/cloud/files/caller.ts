// Who calls the file store: a signed-in user ("Authorization: Firebase <ID
// token>"), the operator ("Bearer <admin credential>"), or nobody.
import type { IncomingMessage } from 'node:http';
import type { AdminAccess } from '../admin/admin-access';
import { bearerToken } from '../admin/bearer-token';
import type { TokenVerifier } from '../contracts';
import { StorageError } from './storage-error';

export interface FileCaller {
  uid: string | null;
  /** The operator: past the storage rules. */
  admin: boolean;
}

export const NOBODY: FileCaller = { uid: null, admin: false };
export const OPERATOR: FileCaller = { uid: null, admin: true };

export async function fileCaller(ctx: { verifier: TokenVerifier; admin: AdminAccess }, req: IncomingMessage): Promise<FileCaller> {
  const header = req.headers.authorization;
  if (!header) return NOBODY;
  const bearer = bearerToken(req);
  if (bearer !== null) {
    if (ctx.admin.isAdmin(bearer, req.socket.remoteAddress)) return OPERATOR;
    throw new StorageError(401, 'Invalid credentials.');
  }
  const token = /^Firebase (.+)$/.exec(header)?.[1];
  try {
    return { uid: (await ctx.verifier.verifyIdToken(token ?? '')).uid, admin: false };
  } catch {
    throw new StorageError(401, 'Invalid or expired ID token.');
  }
}
