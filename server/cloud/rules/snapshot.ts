// `data`, `newData` and `root` of the rules: a position in a tree, read
// lazily, so walking with child() and parent() costs nothing until a value
// is asked for.
import type { DataReader } from '../contracts';
import { RuleEvalError } from './rule-eval-error';

const FORBIDDEN_IN_PATH = /[.#$[\]]/;

export class RuleSnapshot {
  constructor(
    private readonly read: DataReader,
    readonly path: readonly string[],
  ) {}

  val(): unknown {
    return normalise(this.read(this.path));
  }

  child(relative: unknown): RuleSnapshot {
    if (typeof relative !== 'string') throw new RuleEvalError('child() needs a string path');
    if (FORBIDDEN_IN_PATH.test(relative)) throw new RuleEvalError(`invalid child path '${relative}'`);
    const segments = relative.includes('/') ? relative.split('/').filter((s) => s !== '') : [relative];
    if (segments.length === 0 || segments[0] === '') throw new RuleEvalError('child() needs a non-empty path');
    return new RuleSnapshot(this.read, this.path.concat(segments));
  }

  parent(): RuleSnapshot {
    if (this.path.length === 0) throw new RuleEvalError('the root has no parent');
    return new RuleSnapshot(this.read, this.path.slice(0, -1));
  }

  exists(): boolean {
    return this.val() !== null;
  }

  hasChild(relative: unknown): boolean {
    return this.child(relative).exists();
  }

  hasChildren(names?: unknown): boolean {
    if (names === undefined) {
      const value = this.val();
      return typeof value === 'object' && value !== null;
    }
    if (!Array.isArray(names)) throw new RuleEvalError('hasChildren() needs a list of names');
    return names.every((name) => this.hasChild(name));
  }

  isString(): boolean {
    return typeof this.val() === 'string';
  }

  isNumber(): boolean {
    return typeof this.val() === 'number';
  }

  isBoolean(): boolean {
    return typeof this.val() === 'boolean';
  }
}

/** Empty records and lists do not exist in the tree; they read as null. */
function normalise(value: unknown): unknown {
  if (value === undefined) return null;
  return isEmptyRecord(value) ? null : value;
}

/** Without listing the keys: records here may hold a room's thousand events. */
export function isEmptyRecord(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  for (const key in value) if (Object.hasOwn(value, key)) return false;
  return true;
}

/** The child keys of a JSON value as the tree sees them (lists are keyed "0", "1", ...). */
export function childKeys(value: unknown): string[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.keys(value);
}

export function childValue(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || !Object.hasOwn(value, key)) return null;
  return normalise((value as Record<string, unknown>)[key]);
}
