// Keeps every session's registered on-disconnect writes on disk, so a server
// that crashes still carries them out: at the next start, the sessions of the
// earlier run are all gone, and their writes are due.
import type { RuleAuth } from '../contracts';
import type { DisconnectWrite } from './on-disconnect-queue';
import type { Path } from './paths';
import type { SqliteFile } from '../data-dir/sqlite-file';

export interface DisconnectStore {
  /** Replaces what is kept for the session (an empty list forgets it). */
  save(sessionId: string, writes: readonly DisconnectWrite[]): void;
  /** What sessions of an earlier run left, each session's writes in order. */
  leftOver(): { sessionId: string; writes: DisconnectWrite[] }[];
}

interface Row {
  session: string;
  path: string;
  raw: string;
  auth: string;
}

/** `written` hears of every transaction once it committed. */
export function openDisconnectStore(db: SqliteFile, written: () => void = () => {}): DisconnectStore {
  db.exec(`CREATE TABLE IF NOT EXISTS pending_disconnects (
    session TEXT NOT NULL, seq INTEGER NOT NULL, path TEXT NOT NULL, raw TEXT NOT NULL, auth TEXT NOT NULL,
    PRIMARY KEY (session, seq)) WITHOUT ROWID`);
  const forget = db.prepare('DELETE FROM pending_disconnects WHERE session = ?');
  const keep = db.prepare('INSERT INTO pending_disconnects (session, seq, path, raw, auth) VALUES (?, ?, ?, ?, ?)');
  const save = db.transaction((sessionId: string, writes: readonly DisconnectWrite[]) => {
    forget.run(sessionId);
    writes.forEach((w, seq) => keep.run(sessionId, seq, JSON.stringify(w.path), JSON.stringify(w.raw ?? null), storedAuth(w)));
  });
  return {
    save(sessionId, writes) {
      save(sessionId, writes);
      written();
    },
    leftOver() {
      const rows = db.prepare('SELECT session, path, raw, auth FROM pending_disconnects ORDER BY session, seq').all() as Row[];
      const bySession = new Map<string, DisconnectWrite[]>();
      for (const row of rows) {
        const write = { path: JSON.parse(row.path) as Path, raw: JSON.parse(row.raw) as unknown, ...writerOf(row.auth) };
        bySession.set(row.session, [...(bySession.get(row.session) ?? []), write]);
      }
      return [...bySession].map(([sessionId, writes]) => ({ sessionId, writes }));
    },
  };
}

// The operator's writes are kept as {"admin":true}; a user's as its rules auth (or null).
const ADMIN_MARK = '{"admin":true}';

function storedAuth(write: DisconnectWrite): string {
  return write.admin ? ADMIN_MARK : JSON.stringify(write.auth);
}

function writerOf(stored: string): { auth: RuleAuth; admin?: boolean } {
  return stored === ADMIN_MARK ? { auth: null, admin: true } : { auth: JSON.parse(stored) as RuleAuth };
}
