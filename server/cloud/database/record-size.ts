// How many children a record of the live tree holds, kept up to date as
// writes add and remove children. Asking the engine (Object.keys, or even a
// for-in loop that stops at the first key) lists every key of a large
// record, so "did this removal empty the record?" would cost all siblings.
import type { JsonRecord } from './json-value';

const sizes = new WeakMap<JsonRecord, number>();

export function sizeOf(record: JsonRecord): number {
  let size = sizes.get(record);
  if (size === undefined) sizes.set(record, (size = Object.keys(record).length));
  return size;
}

/** Records that a child was added (+1) or removed (-1); unknown sizes stay unknown. */
export function sizeChanged(record: JsonRecord, by: 1 | -1): void {
  const size = sizes.get(record);
  if (size !== undefined) sizes.set(record, size + by);
}

/** The record changed in a way not tracked here (an undo): its size is counted again when asked. */
export function forgetSize(record: JsonRecord): void {
  sizes.delete(record);
}
