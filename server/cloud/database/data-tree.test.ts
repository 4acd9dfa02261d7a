// The live tree changes in place, so what it hands out must still tell the
// old from the new: subscribers read the tree as it was, cached hashes follow
// the change, and a write the check refuses or the store fails to keep
// leaves no trace.
import { describe, expect, it } from 'vitest';
import { createDataTree, type Change, type Commit } from './data-tree';
import type { Value } from './json-value';
import type { LeafStore } from './leaf-store';
import { nodeHash } from './node-hash';

/**
 * Loading hands out a clone, because the tree edits its records in place and `start` must stay
 * intact for the comparisons.
 */
function storeOf(tree: Value, write: LeafStore['write'] = () => {}): LeafStore {
  return { load: () => structuredClone(tree), write };
}

const start = { rooms: { a: { name: 'A' }, b: { name: 'B' } }, other: 1 };

describe('the live tree', () => {
  it('shows subscribers the tree before and after, and keeps cached hashes true to the content', () => {
    const tree = createDataTree(storeOf(start));
    // This first hash also fills the cache. Without it, the hash after the commit would be
    // computed afresh and could not reveal a stale entry.
    expect(nodeHash(tree.root(), tree.hashCache)).toBe(nodeHash(structuredClone(start)));
    const seen: { before: Value; after: Value }[] = [];
    // The old value is read inside the callback, the only time it is promised to be readable. The
    // new root is live, so it is cloned to fix what the subscriber saw.
    tree.subscribe((commit: Commit) => seen.push({ before: commit.before(['rooms']), after: structuredClone(commit.after) }));
    const ok = tree.commit(
      [
        { path: ['rooms', 'a', 'name'], value: 'A2' },
        { path: ['rooms', 'c'], value: { name: 'C' } },
      ],
      () => true,
    );
    expect(ok).toBe(true);
    const expected = { rooms: { a: { name: 'A2' }, b: { name: 'B' }, c: { name: 'C' } }, other: 1 };
    expect(seen).toEqual([{ before: start.rooms, after: expected }]);
    expect(nodeHash(tree.root(), tree.hashCache)).toBe(nodeHash(structuredClone(expected)));
  });

  it('leaves no trace of a refused write, of a check, or of a write the store failed to keep', () => {
    let failing = false;
    const tree = createDataTree(
      storeOf(start, () => {
        if (failing) throw new Error('disk full');
      }),
    );
    const announced: Commit[] = [];
    tree.subscribe((commit) => announced.push(commit));
    const hash = nodeHash(tree.root(), tree.hashCache);
    // Together these writes empty `rooms`: `a` goes whole and `b` loses its only child. A record
    // without children does not exist, hence the null expected for `rooms` afterwards.
    const removeA = [
      { path: ['rooms', 'a'], value: null },
      { path: ['rooms', 'b', 'name'], value: null },
    ];
    let seen: unknown[] = [];
    const refuse = (change: Change) => {
      seen = [change.before(['rooms', 'a', 'name']), change.after(['rooms'])];
      return false;
    };
    expect(tree.commit(removeA, refuse)).toBe(false);
    expect(seen).toEqual(['A', null]);
    // The check reports the verdict of its callback, true here, yet still undoes the writes.
    expect(tree.check(removeA, () => true)).toBe(true);
    // A write at the root swaps the whole tree for a string, so the undo has to bring back the
    // root itself.
    expect(tree.commit([{ path: [], value: 'everything replaced' }], () => false)).toBe(false);
    failing = true;
    // The callback allows this write, so the failure comes from the store. The error reaches the
    // caller after the undo, and subscribers hear nothing because they are called only once the
    // store has written.
    expect(() => tree.commit(removeA, () => true)).toThrow('disk full');
    expect(tree.root()).toEqual(start);
    expect(nodeHash(tree.root(), tree.hashCache)).toBe(hash);
    expect(announced).toEqual([]);
  });
});
