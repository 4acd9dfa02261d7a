// Resumable uploads under way: the bytes received so far, kept in memory
// until the last chunk arrives. The session id in the upload address is the
// capability to go on; a session nobody finishes is dropped after an hour.
import { randomBytes } from 'node:crypto';
import type { FileCaller } from './caller';
import { StorageError } from './storage-error';

export interface UploadSession {
  readonly id: string;
  readonly bucket: string;
  readonly name: string;
  readonly caller: FileCaller;
  /** The metadata sent when the upload started. */
  readonly metadata: Record<string, unknown>;
  readonly contentType: string;
  /** The size announced at the start, when one was. */
  readonly declaredSize: number | null;
  /** The most bytes this upload may hold. */
  readonly limit: number;
  received: number;
  readonly chunks: Buffer[];
  readonly expiresAt: number;
}

export interface UploadSessions {
  start(fields: Omit<UploadSession, 'id' | 'received' | 'chunks' | 'expiresAt'>): UploadSession;
  get(id: string | null): UploadSession | null;
  /** Adds bytes at `offset`, which must be where the upload stands. */
  append(session: UploadSession, offset: number, bytes: Buffer): void;
  /** The whole upload, and forgets it. */
  finish(session: UploadSession): Buffer;
  drop(session: UploadSession): void;
}

const LIFETIME_MS = 3600_000;
const MAX_SESSIONS = 1000;

export function createUploadSessions(now: () => number = Date.now): UploadSessions {
  const sessions = new Map<string, UploadSession>();
  const sweep = () => {
    for (const [id, session] of sessions) if (session.expiresAt < now()) sessions.delete(id);
  };
  return {
    start(fields) {
      sweep();
      if (sessions.size >= MAX_SESSIONS) throw new StorageError(429, 'Too many uploads under way.');
      if (fields.declaredSize !== null && fields.declaredSize > fields.limit) throw new StorageError(413, 'The upload is too large.');
      const session: UploadSession = {
        ...fields,
        id: randomBytes(16).toString('hex'),
        received: 0,
        chunks: [],
        expiresAt: now() + LIFETIME_MS,
      };
      sessions.set(session.id, session);
      return session;
    },
    get(id) {
      const session = id ? sessions.get(id) : undefined;
      return session && session.expiresAt >= now() ? session : null;
    },
    append(session, offset, bytes) {
      if (offset !== session.received) throw new StorageError(400, `The upload stands at ${session.received} bytes, not ${offset}.`);
      if (session.received + bytes.length > session.limit) {
        sessions.delete(session.id);
        throw new StorageError(413, 'The upload is too large.');
      }
      session.chunks.push(bytes);
      session.received += bytes.length;
    },
    finish(session) {
      sessions.delete(session.id);
      return Buffer.concat(session.chunks);
    },
    drop: (session) => void sessions.delete(session.id),
  };
}
