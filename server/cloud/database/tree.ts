// Reads of a tree, and setAt: a write as a pure function that copies the
// records along its path. The live tree writes in place instead (tree-edit.ts)
// so that a write costs no more in a large record; setAt states what such a
// write must leave behind, and the tests hold the in-place form to it.
import { childOf, isRecord, putChild, type JsonRecord, type Value } from './json-value';
import type { Path } from './paths';

export function getAt(root: Value, path: Path): Value {
  let node = root;
  for (const key of path) {
    node = childOf(node, key);
    if (node === null) return null;
  }
  return node;
}

/** The tree with `value` at `path`; records left empty on the way up disappear. */
export function setAt(node: Value, path: Path, value: Value, depth = 0): Value {
  if (depth === path.length) return value;
  const key = path[depth];
  const oldChild = childOf(node, key);
  const newChild = setAt(oldChild, path, value, depth + 1);
  if (newChild === oldChild) return node;
  const record = isRecord(node) ? node : {};
  if (newChild === null) return copyWithout(record, key);
  // Spreading defines own properties, so even "__proto__" copies safely.
  const next: JsonRecord = { ...record };
  putChild(next, key, newChild);
  return next;
}

function copyWithout(record: JsonRecord, omitted: string): JsonRecord | null {
  const copy: JsonRecord = {};
  let size = 0;
  for (const key of Object.keys(record)) {
    if (key === omitted) continue;
    putChild(copy, key, record[key]);
    size++;
  }
  return size > 0 ? copy : null;
}
