/*
 * Holds serialiseJson to the exact text of JSON.stringify, for plain values and for values with
 * already serialised JsonText pieces inside.
 */
import { describe, expect, it } from 'vitest';
import { JsonText, serialiseJson } from './http/json-text';

describe('answers with serialised pieces', () => {
  // The quotes, newline and non-ASCII letters would show a piece that was escaped twice or decoded
  // wrongly.
  const track = { id: 't1', name: 'Zwölf "Nächte"\n', artists: [{ name: '✓' }] };

  it.each([
    ['scalars', [1, 'a', true, null, -0.5]],
    ['nesting, empty records and lists', { a: { b: [[], {}, [{ c: 1 }]] } }],
    ['what JSON leaves out or turns into null', { a: undefined, b: () => 1, c: [undefined, () => 1], d: Number.NaN }],
    ['dates and unicode', { at: new Date(Date.UTC(2025, 0, 2)), text: 'ä\u2028😀' }],
  ])('%s: as JSON.stringify gives them', (_name, value) => {
    expect(serialiseJson(value).toString()).toBe(JSON.stringify(value));
  });

  it('copies a serialised piece wherever it stands, and reads back to the same value', () => {
    const piece = new JsonText(JSON.stringify(track));
    // One piece stands in three places, so copying it must not use it up.
    const answer = { items: [{ added_at: 'x', track: piece }, { track: piece }], total: 2, last: piece };
    const expected = { items: [{ added_at: 'x', track }, { track }], total: 2, last: track };
    expect(serialiseJson(answer).toString()).toBe(JSON.stringify(expected));
    // A piece may also be the whole answer.
    expect(serialiseJson(piece).toString()).toBe(JSON.stringify(track));
    expect(piece.value()).toEqual(track);
  });
});
