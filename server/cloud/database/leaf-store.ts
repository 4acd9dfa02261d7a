// Durable storage of the tree in SQLite (WAL): one row per leaf, keyed by its
// path. A write deletes the rows of the replaced subtree (a key range) and of
// any leaf standing where a record now goes, then inserts the new leaves, so
// its cost follows the size of the write, never the size of the tree.
import { isRecord, putChild, type Json, type JsonRecord, type Value } from './json-value';
import type { Path } from './paths';
import type { SqliteFile } from '../data-dir/sqlite-file';
import type { WriteOp } from './write-op';
import type { Priority, PriorityChange, PriorityEntry } from './priorities';

export interface LeafStore {
  /** The whole stored tree, built fresh. */
  load(): Value;
  /** The stored priorities (a store that keeps none may leave this out). */
  loadPriorities?(): PriorityEntry[];
  /** Stores the writes and their priority changes, in order, in one transaction; returns once they are on disk. */
  write(ops: readonly WriteOp[], priorityChanges?: readonly PriorityChange[]): void;
}

/** `written` hears of every transaction once it committed. */
export function openLeafStore(db: SqliteFile, written: () => void = () => {}): LeafStore {
  db.exec('CREATE TABLE IF NOT EXISTS leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
  const deleteOne = db.prepare('DELETE FROM leaves WHERE path = ?');
  const deleteRange = db.prepare('DELETE FROM leaves WHERE path >= ? AND path < ?');
  const insert = db.prepare('INSERT OR REPLACE INTO leaves (path, value) VALUES (?, ?)');
  db.exec('CREATE TABLE IF NOT EXISTS priorities (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
  const setPriority = db.prepare('INSERT OR REPLACE INTO priorities (path, value) VALUES (?, ?)');
  const deletePriority = db.prepare('DELETE FROM priorities WHERE path = ?');

  const applyOne = (op: WriteOp) => {
    if (op.priorityOnly) return; // the value stays as stored
    const key = rowKey(op.path);
    // A leaf on an ancestor would shadow the new value; so does the old subtree.
    for (let depth = 0; depth < op.path.length; depth++) deleteOne.run(rowKey(op.path.slice(0, depth)));
    deleteOne.run(key);
    deleteRange.run(key + '/', key + '0');
    forEachLeaf(op.value, key, (leafKey, leaf) => insert.run(leafKey, JSON.stringify(leaf)));
  };
  const writeAll = db.transaction((ops: readonly WriteOp[], changes: readonly PriorityChange[]) => {
    ops.forEach(applyOne);
    for (const change of changes) {
      if (change.priority === null) deletePriority.run(rowKey(change.path));
      else setPriority.run(rowKey(change.path), JSON.stringify(change.priority));
    }
  });

  return {
    load: () => buildTree(db.prepare('SELECT path, value FROM leaves').iterate() as Iterable<{ path: string; value: string }>),
    loadPriorities: () =>
      (db.prepare('SELECT path, value FROM priorities').all() as { path: string; value: string }[]).map((row) => ({
        path: row.path === '' ? [] : row.path.slice(1).split('/'),
        priority: JSON.parse(row.value) as Priority,
      })),
    write(ops, priorityChanges = []) {
      writeAll(ops, priorityChanges);
      written();
    },
  };
}

/** "" for the root, "/a/b" below it; "/" sorts just before "0", which bounds a subtree's key range. */
function rowKey(path: Path): string {
  return path.length === 0 ? '' : '/' + path.join('/');
}

function forEachLeaf(value: Value, key: string, visit: (key: string, leaf: Json) => void): void {
  if (value === null) return;
  if (!isRecord(value)) return visit(key, value);
  for (const child of Object.keys(value)) forEachLeaf(value[child], key + '/' + child, visit);
}

function buildTree(rows: Iterable<{ path: string; value: string }>): Value {
  let root: Value = null;
  for (const row of rows) {
    const leaf = JSON.parse(row.value) as Json;
    if (row.path === '') return leaf; // a leaf at the root is the whole tree
    const keys = row.path.slice(1).split('/');
    if (!isRecord(root)) root = {};
    let node: JsonRecord = root;
    keys.slice(0, -1).forEach((key) => {
      const child = Object.hasOwn(node, key) ? node[key] : null;
      const next: JsonRecord = isRecord(child) ? child : {};
      if (next !== child) putChild(node, key, next);
      node = next;
    });
    putChild(node, keys[keys.length - 1], leaf);
  }
  return root;
}
