// Turns a value as a client sends it into the canonical form: lists become
// records, nulls and empty records vanish, server values ({".sv": ...}) are
// resolved, priorities are dropped. Anything else is refused.
import { invalidData } from './request-error';
import { isValidKey, MAX_DEPTH, type Path } from './paths';
import { putChild, type Json, type JsonRecord, type Value } from './json-value';

const MAX_STRING_BYTES = 10 * 1024 * 1024;

export interface ServerValueContext {
  now: number;
  /** Current stored value at a path, for increments. */
  currentAt(path: Path): Value;
}

export function normalizeIncoming(raw: unknown, path: Path, ctx: ServerValueContext): Value {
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
      return Array.isArray(raw) ? normalizeList(raw, path, ctx) : normalizeRecord(raw as Record<string, unknown>, path, ctx);
    default:
      throw invalidData(`Unsupported value type ${typeof raw}`);
  }
}

function normalizeList(list: unknown[], path: Path, ctx: ServerValueContext): Value {
  const record: JsonRecord = {};
  list.forEach((item, index) => {
    const key = String(index);
    const value = normalizeIncoming(item, [...path, key], ctx);
    if (value !== null) putChild(record, key, value);
  });
  return Object.keys(record).length > 0 ? record : null;
}

function normalizeRecord(raw: Record<string, unknown>, path: Path, ctx: ServerValueContext): Value {
  if ('.sv' in raw) return resolveServerValue(raw['.sv'], path, ctx);
  const keys = Object.keys(raw).filter((key) => key !== '.priority');
  if ('.value' in raw) {
    if (keys.length !== 1) throw invalidData('".value" cannot stand beside other children');
    return normalizeIncoming(raw['.value'], path, ctx);
  }
  const record: JsonRecord = {};
  for (const key of keys) {
    if (!isValidKey(key)) throw invalidData(`Invalid key: ${JSON.stringify(key)}`);
    const value = normalizeIncoming(raw[key], [...path, key], ctx);
    if (value !== null) putChild(record, key, value);
  }
  return keys.length > 0 && Object.keys(record).length > 0 ? record : null;
}

function resolveServerValue(spec: unknown, path: Path, ctx: ServerValueContext): Json {
  if (spec === 'timestamp') return ctx.now;
  if (typeof spec === 'object' && spec !== null && 'increment' in spec) {
    const delta = (spec as { increment: unknown }).increment;
    if (typeof delta !== 'number' || !Number.isFinite(delta)) throw invalidData('Increment must be a number');
    const current = ctx.currentAt(path);
    return typeof current === 'number' ? current + delta : delta;
  }
  throw invalidData('Unknown server value');
}
