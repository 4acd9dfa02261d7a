// A SQLite file in the data folder, in WAL mode. By default every commit is
// synced to disk before it returns, so an acknowledged write survives even a
// power cut. A file whose commits must be cheap (the database) opts out: a
// commit is then in the WAL when it returns, which a crash of the process
// (kill -9) cannot take back, and its owner syncs the WAL in the background.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type SqliteFile = Database.Database;

export interface SqliteFileOptions {
  /** false: commits reach the WAL without a sync (synchronous=NORMAL); the owner syncs it when it sees fit. */
  syncEachCommit?: boolean;
}

export function openSqliteFile(dir: string, fileName: string, options: SqliteFileOptions = {}): SqliteFile {
  mkdirSync(dir, { recursive: true });
  const file = new Database(join(dir, fileName));
  file.pragma('journal_mode = WAL');
  // NORMAL in WAL mode still syncs around checkpoints, so the file never tears.
  file.pragma(options.syncEachCommit === false ? 'synchronous = NORMAL' : 'synchronous = FULL');
  return file;
}
