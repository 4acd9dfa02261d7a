// The order in which a read of a whole node lists its children, as
// `Object.values(value)` gives them: keys that are array indices first, by
// number (a JavaScript object, or the array the database turns such a node
// into, lists them so), then the others in the database's own key order
// (keys that are 32-bit integers by number, then the rest as strings).

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;
const MAX_ARRAY_INDEX = 2 ** 32 - 2;
const DATABASE_INTEGER = /^-?(0*)\d{1,10}$/;

export function childKeyOrder(a: string, b: string): number {
  if (a === b) return 0;
  const aIndex = arrayIndex(a);
  const bIndex = arrayIndex(b);
  if (aIndex !== null || bIndex !== null) {
    if (aIndex === null) return 1;
    if (bIndex === null) return -1;
    return aIndex - bIndex;
  }
  return databaseKeyOrder(a, b);
}

function arrayIndex(key: string): number | null {
  if (!ARRAY_INDEX.test(key)) return null;
  const value = Number(key);
  return value <= MAX_ARRAY_INDEX ? value : null;
}

function databaseKeyOrder(a: string, b: string): number {
  const aInteger = databaseInteger(a);
  const bInteger = databaseInteger(b);
  if (aInteger !== null && bInteger !== null) return aInteger === bInteger ? a.length - b.length : aInteger - bInteger;
  if (aInteger !== null) return -1;
  if (bInteger !== null) return 1;
  return a < b ? -1 : 1;
}

function databaseInteger(key: string): number | null {
  if (!DATABASE_INTEGER.test(key)) return null;
  const value = Number(key);
  return value >= -(2 ** 31) && value <= 2 ** 31 - 1 ? value : null;
}
