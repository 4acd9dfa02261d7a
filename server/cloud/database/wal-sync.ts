// The database file's commits reach the WAL without a sync of their own
// (synchronous=NORMAL): an acknowledged write is in the WAL, so kill -9 of
// the server loses none. To keep what a power cut could take back small as
// well, the WAL is synced off the event loop once per tick for all the
// transactions of the tick, instead of only at SQLite's checkpoints.
import { closeSync, fdatasync, fsyncSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SqliteFile } from '../data-dir/sqlite-file';

export interface WalSync {
  /** Called after each committed transaction; a sync follows at the end of the tick. */
  written(): void;
  /** Transactions written so far, and those known to be on disk. */
  writtenCount(): number;
  synced(): number;
  onSynced(listener: () => void): void;
  /** Syncs what is left and lets go of the WAL; call before the file closes. */
  close(): void;
}

export function createWalSync(file: SqliteFile): WalSync {
  const walPath = `${file.name}-wal`;
  let written = 0;
  let synced = 0;
  let running = false;
  let scheduled = false;
  let closed = false;
  let fd: number | null = null;
  const listeners: (() => void)[] = [];

  /** The WAL exists once the first transaction ran; its directory entry is made durable with it. */
  const walFd = () => {
    if (fd === null) {
      fd = openSync(walPath, 'r');
      syncDirectory(dirname(walPath));
    }
    return fd;
  };
  const letGo = () => {
    if (fd !== null) closeSync(fd);
    fd = null;
  };

  /** Syncs everything written so far, unless a sync is running (its end starts the next one). */
  const sync = () => {
    if (running || closed || synced === written) return;
    running = true;
    const target = written;
    fdatasync(walFd(), (error) => {
      running = false;
      if (closed) return letGo();
      // After a failed sync the kernel may have dropped the unsynced pages: what the
      // clients were told is kept may not be. Stopping loses no further promise.
      if (error) throw new Error(`The database could not be synced to disk (${error.message}); stopping the local cloud.`);
      synced = target;
      listeners.forEach((listener) => listener());
      sync();
    });
  };

  return {
    written() {
      written++;
      if (scheduled) return;
      scheduled = true;
      setImmediate(() => {
        scheduled = false;
        sync();
      });
    },
    writtenCount: () => written,
    synced: () => synced,
    onSynced: (listener) => void listeners.push(listener),
    close() {
      closed = true;
      if (synced < written) fsyncSync(walFd());
      synced = written;
      if (!running) letGo();
    },
  };
}

function syncDirectory(dir: string): void {
  const dirFd = openSync(dir, 'r');
  try {
    fsyncSync(dirFd);
  } finally {
    closeSync(dirFd);
  }
}
