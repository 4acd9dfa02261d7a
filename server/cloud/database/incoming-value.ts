// Turns a value as a client sends it into the canonical form: lists become
// records, nulls and empty records vanish, server values ({".sv": ...}) are
// resolved, priorities (".priority", and {".value", ".priority"} for a leaf)
// are taken out into a list of their own. Anything else is refused.
import { invalidData } from './request-error';
import { isValidKey, MAX_DEPTH, type Path } from './paths';
import { isRecord, putChild, type Json, type JsonRecord, type Value } from './json-value';
import { isPriority, type Priority, type PriorityEntry } from './priorities';

const MAX_STRING_BYTES = 10 * 1024 * 1024;

export interface ServerValueContext {
  now: number;
  /** Current stored value at a path, for increments. */
  currentAt(path: Path): Value;
}

/** The canonical value; the priorities it carries are added to `priorities` when given. */
export function normalizeIncoming(raw: unknown, path: Path, ctx: ServerValueContext, priorities?: PriorityEntry[]): Value {
  if (path.length > MAX_DEPTH) throw invalidData('Data is nested too deeply');
  if (raw === null || raw === undefined) return null;
  switch (typeof raw) {
    case 'string':
      if (raw.length > MAX_STRING_BYTES / 3 && Buffer.byteLength(raw) > MAX_STRING_BYTES) {
        throw invalidData('String value is too large');
      }
      return raw;
    case 'number':
      if (!Number.isFinite(raw)) throw invalidData('Numbers must be finite');
      return raw;
    case 'boolean':
      return raw;
    case 'object':
      return Array.isArray(raw)
        ? normalizeList(raw, path, ctx, priorities)
        : normalizeRecord(raw as Record<string, unknown>, path, ctx, priorities);
    default:
      throw invalidData(`Unsupported value type ${typeof raw}`);
  }
}

function normalizeList(list: unknown[], path: Path, ctx: ServerValueContext, priorities?: PriorityEntry[]): Value {
  const record: JsonRecord = {};
  list.forEach((item, index) => {
    const key = String(index);
    const value = normalizeIncoming(item, [...path, key], ctx, priorities);
    if (value !== null) putChild(record, key, value);
  });
  return Object.keys(record).length > 0 ? record : null;
}

function normalizeRecord(raw: Record<string, unknown>, path: Path, ctx: ServerValueContext, priorities?: PriorityEntry[]): Value {
  if ('.sv' in raw) return resolveServerValue(raw['.sv'], path, ctx);
  const keys = Object.keys(raw).filter((key) => key !== '.priority');
  if ('.priority' in raw) notePriority(raw['.priority'], path, ctx, priorities);
  if ('.value' in raw) {
    if (keys.length !== 1) throw invalidData('".value" cannot stand beside other children');
    return normalizeIncoming(raw['.value'], path, ctx, priorities);
  }
  const record: JsonRecord = {};
  for (const key of keys) {
    if (!isValidKey(key)) throw invalidData(`Invalid key: ${JSON.stringify(key)}`);
    const value = normalizeIncoming(raw[key], [...path, key], ctx, priorities);
    if (value !== null) putChild(record, key, value);
  }
  return keys.length > 0 && Object.keys(record).length > 0 ? record : null;
}

/** A priority is a string or a number (a server timestamp too); null means none. */
export function incomingPriority(raw: unknown, path: Path, ctx: ServerValueContext): Priority | null {
  if (raw === null || raw === undefined) return null;
  if (isRecord(raw) && '.sv' in raw) return resolveServerValue(raw['.sv'], path, ctx) as number;
  if (!isPriority(raw)) throw invalidData('Priority must be a string or number');
  return raw;
}

function notePriority(raw: unknown, path: Path, ctx: ServerValueContext, priorities?: PriorityEntry[]): void {
  const priority = incomingPriority(raw, path, ctx);
  if (priority !== null) priorities?.push({ path, priority });
}

function resolveServerValue(spec: unknown, path: Path, ctx: ServerValueContext): Json {
  if (spec === 'timestamp') return ctx.now;
  if (typeof spec === 'object' && spec !== null && 'increment' in spec) {
    const delta = (spec as { increment: unknown }).increment;
    if (typeof delta !== 'number' || !Number.isFinite(delta)) throw invalidData('Increment must be a number');
    const current = ctx.currentAt(path);
    const sum = typeof current === 'number' ? current + delta : delta;
    if (!Number.isFinite(sum)) throw invalidData('The increment would leave the range of numbers');
    return sum;
  }
  throw invalidData('Unknown server value');
}
