// The leaf store and the in-memory tree agree: after any sequence of writes
// (leaves replaced by records and back, removals that empty parents, keys
// that sort next to "/"), reloading from disk gives the same tree.
import { afterEach, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { openLeafStore } from './leaf-store';
import { openSqliteFile } from '../data-dir/sqlite-file';
import { setAt } from './tree';
import type { Value } from './json-value';
import type { WriteOp } from './write-op';
import { freshDataDir } from '../testing/fresh-data-dir';

/**
 * "/a-b" sorts between "/a" and "/a/", and "/a0" is exactly the excluded upper bound of the range
 * deleted for "/a". Replacing "a" must leave both siblings alone.
 */
const KEYS = ['a', 'a-b', 'a0', 'b', '__proto__', '0', '1', 'é'];

/**
 * A roll from 0.5 up gives a record, unless depth is above 2, where text is forced so the
 * recursion ends.
 */
function randomValue(random: () => number, depth: number): Value {
  const roll = random();
  if (roll < 0.15) return null;
  if (roll < 0.3) return Math.floor(random() * 100);
  if (roll < 0.4) return random() < 0.5;
  if (roll < 0.5 || depth > 2) return `text-${Math.floor(random() * 10)}`;
  const record: Record<string, Value> = {};
  for (const key of KEYS) if (random() < 0.3) record[key] = randomValue(random, depth + 1);
  // Null children are dropped and an empty record becomes null, because the store keeps only
  // leaves and could not give an empty record back.
  const kept = Object.entries(record).filter(([, v]) => v !== null);
  return kept.length > 0 ? (Object.fromEntries(kept) as Value) : null;
}

/**
 * Repeatable numbers from 0 up to but excluding 1, so a failing seed can be replayed. Seed 1 first
 * yields 1103527590 / 2 ** 31, about 0.514.
 */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('leaf store', () => {
  const dirs: string[] = [];
  // Splicing empties the list while handing over its folders, so no folder is removed twice.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it.each([1, 2, 3, 4, 5])('reloads exactly the tree its writes built (seed %i)', (seed) => {
    const dir = freshDataDir();
    dirs.push(dir);
    const random = seeded(seed);
    const file = openSqliteFile(dir, 'database.sqlite');
    const store = openLeafStore(file);
    let tree: Value = null;
    for (let i = 0; i < 300; i++) {
      // Depth runs from 0 to 3; at 0 the path is empty and the write replaces the whole tree.
      const depth = Math.floor(random() * 4);
      const path = Array.from({ length: depth }, () => KEYS[Math.floor(random() * KEYS.length)]);
      const ops: WriteOp[] = [{ path, value: randomValue(random, depth) }];
      store.write(ops);
      tree = setAt(tree, path, ops[0].value);
    }
    file.close();
    // Loading through a newly opened file means the tree is rebuilt from the stored rows alone.
    const reopened = openSqliteFile(dir, 'database.sqlite');
    expect(openLeafStore(reopened).load()).toEqual(tree);
    reopened.close();
  });
});
