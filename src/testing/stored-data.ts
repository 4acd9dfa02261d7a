// What the local cloud has stored below a path, read straight from its data
// folder: for records that the rules let nobody read back (feedback, support).
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { TestServers } from './test-servers';

/** The stored subtree at `path` ("feedback", "support/<key>"), or null. */
export function storedValue(servers: TestServers, path: string): unknown {
  const file = new Database(join(servers.dataDir, 'database.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const prefix = `/${path}`;
    const rows = file
      .prepare('SELECT path, value FROM leaves WHERE path = ? OR (path >= ? AND path < ?)')
      .all(prefix, `${prefix}/`, `${prefix}0`) as Array<{ path: string; value: string }>;
    const tree = rows.reduce<unknown>(
      (built, row) => withLeaf(built, row.path.slice(prefix.length).split('/').slice(1), JSON.parse(row.value)),
      null,
    );
    return asLists(tree);
  } finally {
    file.close();
  }
}

function withLeaf(tree: unknown, keys: string[], leaf: unknown): unknown {
  if (keys.length === 0) return leaf;
  const node = (tree ?? {}) as Record<string, unknown>;
  const [key, ...rest] = keys;
  node[key] = withLeaf(node[key], rest, leaf);
  return node;
}

/** Records keyed "0", "1", ... read back as lists, as the cloud client reads them. */
function asLists(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value as Record<string, unknown>).map(([key, child]) => [key, asLists(child)] as const);
  const numbered = entries.every(([key], position) => key === String(position));
  return numbered ? entries.map(([, child]) => child) : Object.fromEntries(entries);
}
