// The Web API's `fields` filter: `fields=name,tracks.items(added_at,track(name,album(!images)))`.
// A comma list of field names; `a.b` is `a(b)`; parentheses select within an
// object or within each element of a list; `!` leaves a field out and keeps
// the rest of its level.
import { isJsonObject } from '../../shared/json-object';
import { JsonText } from '../http/json-text';
import { badRequest } from '../http/sim-errors';

export type FieldSelection = Map<string, SelectedField>;

interface SelectedField {
  exclude: boolean;
  /** What to keep inside the field's value; null keeps all of it. */
  within: FieldSelection | null;
}

/** Deeper than any real answer: a filter nested further is refused, not recursed into. */
const MAX_DEPTH = 16;
const NAME = /^[^,().!\s]+/;

/** The filter of a request's `fields`, or null when there is none. */
export function fieldsOf(query: URLSearchParams): FieldSelection | null {
  const text = query.get('fields');
  return text === null || text.trim() === '' ? null : parseFields(text);
}

export function parseFields(text: string): FieldSelection {
  let at = 0;
  const invalid = () => badRequest(`Invalid fields filter: ${text}`);
  const skipSpaces = () => {
    while (text[at] === ' ') at++;
  };

  const parseList = (depth: number): FieldSelection => {
    const selection: FieldSelection = new Map();
    for (;;) {
      skipSpaces();
      parseItem(selection, depth);
      skipSpaces();
      if (text[at] !== ',') return selection;
      at++;
    }
  };

  const parseItem = (into: FieldSelection, depth: number): void => {
    if (depth > MAX_DEPTH) throw invalid();
    const exclude = text[at] === '!';
    if (exclude) at++;
    const name = NAME.exec(text.slice(at))?.[0];
    if (!name) throw invalid();
    at += name.length;
    let within: FieldSelection | null = null;
    if (text[at] === '.') {
      at++;
      within = new Map();
      parseItem(within, depth + 1);
    } else if (text[at] === '(') {
      at++;
      within = parseList(depth + 1);
      if (text[at] !== ')') throw invalid();
      at++;
    }
    if (exclude && within) throw invalid();
    merge(into, name, { exclude, within });
  };

  const selection = parseList(0);
  if (at !== text.length) throw invalid();
  return selection;
}

/** `a.b,a.c` selects both within `a`; a field named whole keeps all of it. */
function merge(into: FieldSelection, name: string, field: SelectedField): void {
  const known = into.get(name);
  if (!known) {
    into.set(name, field);
    return;
  }
  if (!known.within || !field.within) {
    into.set(name, { exclude: known.exclude && field.exclude, within: null });
    return;
  }
  for (const [inner, innerField] of field.within) merge(known.within, inner, innerField);
}

/** The part of an answer the filter keeps. */
export function applyFields(value: unknown, selection: FieldSelection): unknown {
  const plain = value instanceof JsonText ? value.value() : value;
  if (Array.isArray(plain)) return plain.map((item) => applyFields(item, selection));
  if (!isJsonObject(plain)) return plain;
  const excluding = [...selection.values()].some((field) => field.exclude);
  const kept: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(plain)) {
    const field = selection.get(key);
    if (field?.exclude || (!field && !excluding)) continue;
    kept[key] = field?.within ? applyFields(item, field.within) : item;
  }
  return kept;
}
