// The query of a listen or a one-time read, checked against the shape the SDK
// sends: only its own fields, each of its own type and bounded in size. The
// checked copy is what the server keeps, so a query costs what a real one
// costs however much a client sends, and nothing of a refused one is kept.
import { isRecord } from './json-value';
import { parsePath } from './paths';
import { invalidData } from './request-error';

/** The wire form of a query (see query-filter.ts for what each field means). */
export interface WireQuery {
  sp?: QueryBound;
  sn?: string;
  sin?: boolean;
  ep?: QueryBound;
  en?: string;
  ein?: boolean;
  l?: number;
  vf?: 'l' | 'r';
  i?: string;
}

type QueryBound = string | number | boolean | null;

/** Far above any key (768 bytes) or bound an app compares against. */
export const MAX_QUERY_TEXT_CHARS = 1024;

type FieldCheck = (value: unknown) => boolean;

const isBound: FieldCheck = (v) => v === null || typeof v === 'boolean' || isFiniteNumber(v) || isShortText(v);
const isName: FieldCheck = (v) => isShortText(v);
const isFlag: FieldCheck = (v) => typeof v === 'boolean';
const isLimit: FieldCheck = (v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isSide: FieldCheck = (v) => v === 'l' || v === 'r';
const isIndex: FieldCheck = (v) => v === '.key' || v === '.value' || v === '.priority' || (isShortText(v) && isChildPath(v));

const FIELDS: Record<keyof WireQuery, FieldCheck> = {
  sp: isBound,
  sn: isName,
  sin: isFlag,
  ep: isBound,
  en: isName,
  ein: isFlag,
  l: isLimit,
  vf: isSide,
  i: isIndex,
};

/** The query as the server keeps it; refuses (invalid_data) anything the SDK would not send. */
export function checkedQuery(raw: unknown): WireQuery {
  if (raw === undefined || raw === null) return {};
  if (!isRecord(raw)) throw invalidData('A query must be an object');
  const query: Record<string, unknown> = {};
  for (const field of Object.keys(raw)) {
    const check = Object.hasOwn(FIELDS, field) ? FIELDS[field as keyof WireQuery] : undefined;
    if (!check) throw invalidData(`Unknown query parameter ${quoted(field)}`);
    if (!check(raw[field])) throw invalidData(`Malformed query parameter ${quoted(field)}`);
    query[field] = raw[field];
  }
  return query as WireQuery;
}

function isFiniteNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}

function isShortText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_QUERY_TEXT_CHARS;
}

function isChildPath(text: string): boolean {
  try {
    return parsePath(text).length > 0;
  } catch {
    return false;
  }
}

function quoted(field: string): string {
  return JSON.stringify(field.slice(0, 40));
}
