// One sync of the WAL at the end of a tick covers every transaction of it.
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqliteFile, type SqliteFile } from '../data-dir/sqlite-file';
import { freshDataDir } from '../testing/fresh-data-dir';
import { createWalSync } from './wal-sync';

// Checks that commits are synced in batches: several transactions of one tick share one sync, and
// closing syncs whatever is still waiting. Each test opens its own SQLite file with per-commit
// syncing off, and reports each insert through written() as the server would after a commit.
describe('the WAL sync', () => {
  const dirs: string[] = [];
  const files: SqliteFile[] = [];
  afterEach(() => {
    // The files close before their folders are removed; splice(0) also empties the lists for the
    // next test.
    files.splice(0).forEach((file) => file.close());
    dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  });

  function open(): { file: SqliteFile; insert: (n: number) => void } {
    const dir = freshDataDir();
    dirs.push(dir);
    const file = openSqliteFile(dir, 'database.sqlite', { syncEachCommit: false });
    files.push(file);
    file.exec('CREATE TABLE t (n INTEGER)');
    const statement = file.prepare('INSERT INTO t (n) VALUES (?)');
    return { file, insert: (n) => void statement.run(n) };
  }

  it('counts what it synced, once for all the transactions of a tick', async () => {
    const { file, insert } = open();
    expect(file.pragma('synchronous', { simple: true })).toBe(1); // NORMAL
    const disk = createWalSync(file);
    let syncs = 0;
    disk.onSynced(() => syncs++);
    for (let n = 0; n < 5; n++) {
      insert(n);
      disk.written();
    }
    // The loop never yields, so the scheduled sync has not started yet.
    expect(disk.synced()).toBe(0);
    // This listener is registered after the counting one and runs after it, so syncs is already 1
    // when the wait ends.
    await new Promise<void>((resolve) => disk.onSynced(resolve));
    expect({ written: disk.writtenCount(), synced: disk.synced(), syncs }).toEqual({ written: 5, synced: 5, syncs: 1 });
    disk.close();
  });

  it('syncs what is left when it closes', () => {
    const { file, insert } = open();
    const disk = createWalSync(file);
    insert(1);
    disk.written();
    disk.close();
    // No await is needed, because close() syncs synchronously.
    expect(disk.synced()).toBe(1);
  });
});
