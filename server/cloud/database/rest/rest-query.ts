// The REST API's query parameters (orderBy, startAt, startAfter, endAt,
// endBefore, equalTo, limitToFirst, limitToLast; values in JSON) in the wire
// form the database's own queries use, and the shallow read.
import { isRecord, type Value } from '../json-value';
import { invalidData } from '../request-error';

const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';
const FILTERS = ['startAt', 'startAfter', 'endAt', 'endBefore', 'equalTo', 'limitToFirst', 'limitToLast'];
const INDEXES: Record<string, string> = { $key: '.key', $value: '.value', $priority: '.priority' };

/** The query in wire form, or undefined when the request reads everything. */
export function restQuery(params: URLSearchParams): Record<string, unknown> | undefined {
  const present = FILTERS.filter((name) => params.has(name));
  const orderBy = params.get('orderBy');
  if (orderBy === null) {
    if (present.length) throw invalidData('orderBy must be defined when other query parameters are defined');
    return undefined;
  }
  if (params.get('shallow') === 'true') throw invalidData("Mixing 'shallow' and querying parameters is not supported");
  const index = jsonParam(params, 'orderBy');
  if (typeof index !== 'string' || index === '') throw invalidData('orderBy must be a JSON string');
  const query: Record<string, unknown> = { i: Object.hasOwn(INDEXES, index) ? INDEXES[index] : index };
  if (params.has('equalTo')) {
    if (['startAt', 'startAfter', 'endAt', 'endBefore'].some((name) => params.has(name))) {
      throw invalidData('equalTo cannot be combined with startAt, startAfter, endAt or endBefore');
    }
    const value = bound(params, 'equalTo');
    Object.assign(query, { sp: value, ep: value });
  }
  if (params.has('startAt')) query.sp = bound(params, 'startAt');
  // As the SDK sends them: past every key of the bound value, or (by key) past the key itself.
  const byKey = query.i === '.key';
  if (params.has('startAfter')) Object.assign(query, { sp: bound(params, 'startAfter') }, byKey ? { sin: false } : { sn: MAX_NAME });
  if (params.has('endAt')) query.ep = bound(params, 'endAt');
  if (params.has('endBefore')) Object.assign(query, { ep: bound(params, 'endBefore') }, byKey ? { ein: false } : { en: MIN_NAME });
  if (params.has('limitToFirst') && params.has('limitToLast')) throw invalidData('limitToFirst and limitToLast cannot be combined');
  if (params.has('limitToFirst')) Object.assign(query, { l: limit(params, 'limitToFirst'), vf: 'l' });
  if (params.has('limitToLast')) Object.assign(query, { l: limit(params, 'limitToLast'), vf: 'r' });
  return query;
}

/** A shallow read: records give their keys (each true), leaves come as they are. */
export function shallowOf(value: Value): Value {
  if (!isRecord(value)) return value;
  return Object.fromEntries(Object.keys(value).map((key) => [key, true]));
}

function bound(params: URLSearchParams, name: string): unknown {
  const value = jsonParam(params, name);
  if (value !== null && !['string', 'number', 'boolean'].includes(typeof value)) {
    throw invalidData(`${name} must be a JSON string, number, boolean or null`);
  }
  return value;
}

function limit(params: URLSearchParams, name: string): number {
  const value = Number(params.get(name));
  if (!Number.isInteger(value) || value < 0) throw invalidData(`${name} must be a whole number`);
  return value;
}

function jsonParam(params: URLSearchParams, name: string): unknown {
  try {
    return JSON.parse(params.get(name) ?? '');
  } catch {
    throw invalidData(`${name} must be valid JSON (a string in double quotes)`);
  }
}
