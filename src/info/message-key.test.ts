/*
 * Checks the two parts of a message key, the date text and the random suffix, and that the whole
 * can serve as a path part.
 */
import { describe, expect, it, vi } from 'vitest';
import { isSafePathPart } from '../model/paths';
import { messageKey, utcDateText } from './message-key';

describe('message keys', () => {
  const moment = new Date('2026-12-24T08:30:05.900Z');

  it('start with the UTC wall-clock time in date text, followed by the local offset and zone', () => {
    // Offset and zone name stay open in the pattern because they depend on the machine running the
    // test.
    expect(utcDateText(moment)).toMatch(/^Thu Dec 24 2026 08:30:05 GMT[+-]\d{4}( \(.*\))?$/);
  });

  it('differ for messages of the same second and never hold a character that changes a path', () => {
    // All 200 keys share one moment, so the suffix alone must tell them apart.
    const keys = Array.from({ length: 200 }, () => messageKey(moment));
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) {
      expect(key.startsWith(`${utcDateText(moment)} `)).toBe(true);
      expect(isSafePathPart(key)).toBe(true);
    }
  });

  it('replace path-changing characters of the date text', () => {
    // Fakes the zone name, which otherwise comes from the machine; finally restores toString for
    // later tests.
    const dateText = vi.spyOn(Date.prototype, 'toString').mockReturnValue('Thu Jan 01 1970 00:00:00 GMT+0000 (Zone/With.Dots#$[])');
    try {
      expect(utcDateText(moment)).toBe('Thu Jan 01 1970 00:00:00 GMT+0000 (Zone-With-Dots----)');
    } finally {
      dateText.mockRestore();
    }
  });
});
