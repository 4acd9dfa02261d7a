// The canonical form of values in the tree: leaves are strings, finite numbers
// and booleans; inner nodes are records with at least one child. A list is a
// record keyed "0", "1", ...; null and empty records mean "absent".
import { isJsonObject } from '../../shared/json-object';

export type JsonLeaf = string | number | boolean;
export type JsonRecord = { [key: string]: Json };
export type Json = JsonLeaf | JsonRecord;
export type Value = Json | null;

export function isRecord(value: unknown): value is JsonRecord {
  return isJsonObject(value);
}

export function deepEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key in b && deepEqual(a[key], b[key]));
}

/** A record's own child; never an inherited property such as "__proto__". */
export function childOf(node: Value, key: string): Value {
  return isRecord(node) && Object.hasOwn(node, key) ? node[key] : null;
}

/** Sets an own property, also for keys such as "__proto__" that plain assignment would misread. */
export function putChild(record: JsonRecord, key: string, value: Json): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}
