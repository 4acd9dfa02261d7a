// Writes applied in place agree with the copying setAt: the new tree, the
// tree as it was (read through the edit), and the tree after an undo, over
// random sequences of multi-path writes that replace leaves by records and
// back, empty records, and use keys such as "__proto__".
import { describe, expect, it } from 'vitest';
import { isRecord, putChild, type JsonRecord, type Value } from './json-value';
import type { Path } from './paths';
import { getAt, setAt } from './tree';
import { applyInPlace } from './tree-edit';
import type { WriteOp } from './write-op';

/**
 * Checks the in-place writes against setAt, which serves as the reference. A seeded random run
 * compares the new tree, the old tree read through the edit and the tree after an undo; the fixed
 * cases then pin down record identity, the removal of emptied records and the child counts behind
 * it. The few keys make paths collide often, and they include "__proto__" and digit keys, which
 * plain objects treat specially.
 */
const KEYS = ['a', 'b', '__proto__', '0', '1'];

/**
 * A linear congruential generator giving numbers from 0 up to but not including 1, so a failing
 * seed replays the same writes. Seed 1 first gives state 1103527590, which is about 0.514.
 */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function randomPath(random: () => number, maxDepth: number): Path {
  // The length runs from 0 to maxDepth inclusive; an empty path replaces the whole root.
  return Array.from({ length: Math.floor(random() * (maxDepth + 1)) }, () => KEYS[Math.floor(random() * KEYS.length)]);
}

function randomValue(random: () => number, depth: number): Value {
  const roll = random();
  if (roll < 0.3) return null;
  // From depth 3 on only null or a number comes out, which bounds the recursion.
  if (roll < 0.6 || depth > 2) return Math.floor(random() * 10);
  const record: JsonRecord = {};
  for (const key of KEYS) {
    const child = random() < 0.4 ? randomValue(random, depth + 1) : null;
    if (child !== null) putChild(record, key, child);
  }
  // A record that got no children becomes null, since the tree holds no empty records.
  return Object.keys(record).length > 0 ? record : null;
}

/** A deep copy, so that the copying and the in-place tree never share a record. */
function copyOf(value: Value): Value {
  if (!isRecord(value)) return value;
  const copy: JsonRecord = {};
  // A plain assignment to "__proto__" would set the copy's prototype instead of adding a key.
  for (const key of Object.keys(value)) putChild(copy, key, copyOf(value[key]) as JsonRecord);
  return copy;
}

describe('writes in place', () => {
  it.each([1, 2, 3, 4, 5, 6])('match setAt, read the old tree and undo exactly (seed %i)', (seed) => {
    const random = seeded(seed);
    let reference: Value = null;
    let live: Value = null;
    for (let i = 0; i < 300; i++) {
      const ops: WriteOp[] = Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({
        path: randomPath(random, 3),
        value: randomValue(random, 0),
      }));
      // The copies are taken before applyInPlace runs, because it puts the op's own records into
      // the live tree, where later writes change them.
      const expected: Value = ops.reduce<Value>((tree, op) => setAt(tree, op.path, copyOf(op.value)), reference);
      const edit = applyInPlace(live, ops);
      expect(edit.root).toEqual(expected);
      for (const op of ops) {
        for (let depth = 0; depth <= op.path.length; depth++) {
          // Each prefix is read, from the root down to the full path, and before any undo, since
          // the old tree is readable only until the tree changes again.
          expect(edit.before(op.path.slice(0, depth))).toEqual(getAt(reference, op.path.slice(0, depth)));
        }
      }
      if (random() < 0.3) {
        live = edit.undo();
        // The reference stays as it was here, so the next round starts from the undone tree.
        expect(live).toEqual(reference);
      } else {
        live = edit.root;
        reference = expected;
      }
    }
  });

  it('changes only the records along the path, and keeps the siblings where they are', () => {
    const siblings: JsonRecord = { x: { deep: 1 }, y: 2 };
    const root: JsonRecord = { list: siblings, other: { z: 3 } };
    const other = root.other;
    const edit = applyInPlace(root, [{ path: ['list', 'new'], value: 'v' }]);
    expect(edit.root).toBe(root);
    expect(root.list).toBe(siblings);
    expect(root.other).toBe(other);
    expect([...edit.touched]).toEqual([root, siblings]);
    expect(edit.before(['list'])).toEqual({ x: { deep: 1 }, y: 2 });
    expect(edit.before(['list', 'new'])).toBeNull();
  });

  it('removes a record its last child leaves, and brings it back on undo', () => {
    const root: JsonRecord = { keep: 1, only: { child: { leaf: true } } };
    const edit = applyInPlace(root, [{ path: ['only', 'child', 'leaf'], value: null }]);
    expect(edit.root).toEqual({ keep: 1 });
    expect(edit.before(['only', 'child', 'leaf'])).toBe(true);
    expect(edit.undo()).toEqual({ keep: 1, only: { child: { leaf: true } } });
    // This reuses the root that was just undone. The new sibling is written first, so child holds
    // two entries when leaf goes and must survive.
    const again = applyInPlace(root, [
      { path: ['only', 'child', 'other'], value: 2 },
      { path: ['only', 'child', 'leaf'], value: null },
    ]);
    expect(again.root).toEqual({ keep: 1, only: { child: { other: 2 } } });
  });

  it('notices the removal that empties a record, one write at a time and after an undo', () => {
    let root: Value = { keep: 1, list: { a: 1, b: 2, c: 3 } };
    const write = (key: string, value: Value) => applyInPlace(root, [{ path: ['list', key], value }]);
    root = write('a', null).root;
    root = write('d', 4).root;
    for (const key of ['b', 'c']) root = write(key, null).root;
    expect(root).toEqual({ keep: 1, list: { d: 4 } });
    // The undo restores both d and the list that its removal had taken out of root. The child
    // count must follow: e makes it 2, removing d leaves 1, and only removing e empties the list.
    write('d', null).undo();
    root = write('e', 5).root;
    root = write('d', null).root;
    expect(root).toEqual({ keep: 1, list: { e: 5 } });
    root = write('e', null).root;
    expect(root).toEqual({ keep: 1 });
  });
});
