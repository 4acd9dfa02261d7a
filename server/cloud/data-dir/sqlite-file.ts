// A SQLite file in the data folder, in WAL mode. By default every commit is
// synced to disk before it returns, so an acknowledged write survives even a
// power cut. A file whose commits must be cheap (the database) opts out: a
// commit is then in the WAL when it returns, which a crash of the process
// (kill -9) cannot take back, and its owner syncs the WAL in the background.
import Database from 'better-sqlite3';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { errorText } from '../error-text';

export type SqliteFile = Database.Database;

export interface SqliteFileOptions {
  /** false: commits reach the WAL without a sync (synchronous=NORMAL); the owner syncs it when it sees fit. */
  syncEachCommit?: boolean;
}

/** A data file that cannot be opened, named in the message (the start-up error shows it). */
export class DataFileError extends Error {}

export function openSqliteFile(dir: string, fileName: string, options: SqliteFileOptions = {}): SqliteFile {
  const path = join(dir, fileName);
  mkdirSync(dir, { recursive: true });
  refuseEmptyFile(path);
  let file: SqliteFile | null = null;
  try {
    file = new Database(path);
    file.pragma('journal_mode = WAL');
    // NORMAL in WAL mode still syncs around checkpoints, so the file never tears.
    file.pragma(options.syncEachCommit === false ? 'synchronous = NORMAL' : 'synchronous = FULL');
    return file;
  } catch (error) {
    file?.close();
    throw new DataFileError(`cannot open ${path}: ${errorText(error)}`);
  }
}

/**
 * SQLite would take an empty file for a new, empty database. A data file is
 * never empty once made (its header is written at once), so an empty one was
 * cut short: starting on it would silently lose everything it held.
 */
function refuseEmptyFile(path: string): void {
  const size = sizeOf(path);
  if (size === 0) {
    throw new DataFileError(
      `${path} is empty: restore it from a backup, or delete it (with its -wal and -shm files) to start with no data`,
    );
  }
}

function sizeOf(path: string): number | null {
  try {
    return statSync(path).size;
  } catch {
    return null;
  }
}
