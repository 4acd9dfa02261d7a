// A compare-and-set tells a client nothing of data it may not read, and server
// increments never store a number outside the range of finite numbers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadRules } from '../rules';
import { nodeHash } from './node-hash';
import { connectRaw, type RawClient } from './testing/raw-client';
import { startDatabaseOnly, type DatabaseOnly } from './testing/database-only';
import { uidTokenVerifier as verifier } from './testing/uid-token-verifier';

/**
 * The caller can write but never read `secret`, and can do both with `shared`. Each of the two
 * also has a value its write rule turns down, so a refusal by the rules can be told from a stale
 * hash.
 */
const RULES = {
  rules: {
    secret: { '.read': false, '.write': "auth != null && newData.val() === 'mine'" },
    shared: { '.read': 'auth != null', '.write': "auth != null && newData.val() !== 'refused'" },
    counter: { '.read': true, '.write': true },
  },
};

describe('compare-and-set', () => {
  let server: DatabaseOnly;
  let client: RawClient;
  beforeAll(async () => {
    server = await startDatabaseOnly({ verifier, rules: loadRules(JSON.stringify(RULES)) });
    client = await connectRaw(server.port);
    // Signing in comes first, because the write rules of both seeded paths need a non-null auth.
    await client.request('auth', { cred: 'uid:guesser' });
    expect(await client.request('p', { p: '/secret', d: 'mine' })).toMatchObject({ s: 'ok' });
    expect(await client.request('p', { p: '/shared', d: 'now' })).toMatchObject({ s: 'ok' });
  });
  afterAll(() => server.close());

  // Each hash stands for the caller's guess at the stored value. On `/secret` a refused write gets
  // the same status for a right and a wrong guess, so the answer confirms nothing. On `/shared`
  // the stale hash is reported even where the rules would refuse the value, as the caller may read
  // it anyway. No case stores anything, so the seeds hold for all of them.
  it.each([
    ['a refused write with the right guess', '/secret', 'other', nodeHash('mine'), 'permission_denied'],
    ['a refused write with a wrong guess', '/secret', 'other', nodeHash('wrong'), 'permission_denied'],
    ['an allowed write with a wrong guess', '/secret', 'mine', nodeHash('wrong'), 'datastale'],
    ["a reader's stale write that the rules refuse", '/shared', 'refused', nodeHash('before'), 'datastale'],
    ["a reader's stale write", '/shared', 'later', nodeHash('before'), 'datastale'],
  ])('answers %s with %s', async (_what, path, value, hash, status) => {
    const answer = await client.request('p', { p: path, d: value, h: hash });
    expect(answer.s).toBe(status);
    if (path === '/secret') expect(answer.d ?? '').not.toContain('mine');
    // A reader's stale answer carries the current value, which is still the seeded one.
    if (path === '/shared' && status === 'datastale') expect(answer.d).toBe('now');
  });

  it.each([
    ['past the largest number', Number.MAX_VALUE, Number.MAX_VALUE],
    ['past the smallest number', -Number.MAX_VALUE, -Number.MAX_VALUE],
  ])('refuses an increment %s and keeps the stored number', async (_what, start, delta) => {
    expect(await client.request('p', { p: '/counter', d: start })).toMatchObject({ s: 'ok' });
    // Start and delta are both the largest finite double, so their sum would be Infinity (or
    // -Infinity in the second case).
    expect(await client.request('p', { p: '/counter', d: { '.sv': { increment: delta } } })).toMatchObject({ s: 'invalid_data' });
    expect(await client.request('g', { p: '/counter', q: {} })).toEqual({ s: 'ok', d: start });
    // The opposite delta brings the counter to exactly 0, which shows that a refused increment
    // does not block a later valid one.
    expect(await client.request('p', { p: '/counter', d: { '.sv': { increment: -delta } } })).toEqual({ s: 'ok', d: '' });
  });
});
