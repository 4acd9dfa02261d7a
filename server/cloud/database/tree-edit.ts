// Writes applied to the live tree in place, with an undo log. Copying a
// record to change one child would make every write cost as much as all its
// siblings; here a write touches only the records along its path, and the
// log remembers each changed slot's old child so that the tree as it was
// stays readable (for the rules and the listeners) and can be put back.
import { childOf, isRecord, putChild, type Json, type JsonRecord, type Value } from './json-value';
import type { Path } from './paths';
import { forgetSize, sizeChanged, sizeOf } from './record-size';
import type { WriteOp } from './write-op';

export interface TreeEdit {
  /** The root with the writes applied. */
  readonly root: Value;
  /** The value at a path as it was before the writes; valid until the tree changes again. */
  before(path: Path): Value;
  /** The records whose content (or a descendant's) the writes may have changed. */
  readonly touched: ReadonlySet<JsonRecord>;
  /** Puts every changed slot back; returns the root as it was. */
  undo(): Value;
}

/** A record's changed slots: key to the child it held before (undefined: none). */
type SlotLog = Map<JsonRecord, Map<string, Json | undefined>>;

export function applyInPlace(root: Value, ops: readonly WriteOp[]): TreeEdit {
  const slots: SlotLog = new Map();
  const touched = new Set<JsonRecord>();
  const original = root;
  let current = root;
  for (const op of ops) current = placeAt(current, op.path, 0, op.value, slots, touched);
  return {
    root: current,
    before: (path) => restored(beforeAt(original, path, slots), slots, touched),
    touched,
    undo() {
      for (const [record, keys] of slots) {
        forgetSize(record);
        for (const [key, old] of keys) {
          if (old === undefined) delete record[key];
          else putChild(record, key, old);
        }
      }
      return original;
    },
  };
}

/** The node standing where `node` stood once `value` is at `path`; same semantics as setAt, records change in place. */
function placeAt(node: Value, path: Path, depth: number, value: Value, slots: SlotLog, touched: Set<JsonRecord>): Value {
  if (depth === path.length) return value;
  const key = path[depth];
  if (isRecord(node)) touched.add(node);
  const oldChild = childOf(node, key);
  const newChild = placeAt(oldChild, path, depth + 1, value, slots, touched);
  if (newChild === oldChild) return node;
  if (!isRecord(node)) {
    // A leaf or nothing stood here, and the child is new (an absent child never becomes null).
    const record: JsonRecord = {};
    putChild(record, key, newChild as Json);
    return record;
  }
  remember(slots, node, key);
  if (newChild !== null) {
    if (oldChild === null) sizeChanged(node, 1);
    putChild(node, key, newChild);
    return node;
  }
  const emptied = sizeOf(node) === 1;
  delete node[key];
  sizeChanged(node, -1);
  return emptied ? null : node;
}

function remember(slots: SlotLog, record: JsonRecord, key: string): void {
  let keys = slots.get(record);
  if (!keys) slots.set(record, (keys = new Map()));
  if (!keys.has(key)) keys.set(key, Object.hasOwn(record, key) ? record[key] : undefined);
}

/** Walks the tree as it was: a changed slot answers with its old child. */
function beforeAt(root: Value, path: Path, slots: SlotLog): Value {
  let node = root;
  for (const key of path) {
    if (!isRecord(node)) return null;
    const keys = slots.get(node);
    node = keys?.has(key) ? (keys.get(key) ?? null) : childOf(node, key);
  }
  return node;
}

/** A record the writes changed, or one above such a record, copied back to its old content. */
function restored(value: Value, slots: SlotLog, touched: ReadonlySet<JsonRecord>): Value {
  if (!isRecord(value) || !touched.has(value)) return value;
  const keys = slots.get(value);
  const copy: JsonRecord = {};
  for (const key of Object.keys(value)) {
    if (!keys?.has(key)) putChild(copy, key, restored(value[key], slots, touched) as Json);
  }
  for (const [key, old] of keys ?? []) {
    if (old !== undefined) putChild(copy, key, restored(old, slots, touched) as Json);
  }
  return copy;
}
