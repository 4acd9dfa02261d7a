// A SQLite file in the data folder: WAL, and every commit synced to disk
// before it returns, so an acknowledged write survives a crash.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type SqliteFile = Database.Database;

export function openSqliteFile(dir: string, fileName: string): SqliteFile {
  mkdirSync(dir, { recursive: true });
  const file = new Database(join(dir, fileName));
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = FULL');
  return file;
}
