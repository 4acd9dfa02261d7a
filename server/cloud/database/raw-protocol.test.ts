// The wire protocol as the SDK speaks it, driven by hand: framing, control
// messages, and bad input of every kind, which is answered and never crashes
// the server or touches stored data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadRules } from '../rules';
import { connectRaw, type RawClient } from './testing/raw-client';
import { startDatabaseOnly, type DatabaseOnly } from './testing/database-only';
import { eventually } from '../../shared/testing/eventually';
import { uidTokenVerifier as verifier } from './testing/uid-token-verifier';

// One server and one connection serve most of these tests, so a case that broke the connection
// would fail the ones after it. The value written at /kept is read back later to show that bad
// input left stored data alone.
describe('wire protocol', () => {
  let server: DatabaseOnly;
  let client: RawClient;
  beforeAll(async () => {
    server = await startDatabaseOnly({ verifier });
    client = await connectRaw(server.port);
    expect(await client.request('p', { p: '/kept', d: { value: 'safe' } })).toEqual({ s: 'ok', d: '' });
  });
  afterAll(() => server.close());

  it('greets with the handshake and answers pings, keepalives and stats', async () => {
    expect(client.handshake).toMatchObject({ v: '5', h: `127.0.0.1:${server.port}` });
    expect(client.handshake.s).toMatch(/^[0-9a-f]{32}$/);
    expect(Math.abs(client.handshake.ts - Date.now())).toBeLessThan(5000);
    // A bare "0" is the keepalive frame, for which the test expects no reply. The ping on the next
    // line is a control message, and its pong is the control of type "o".
    client.sendFrame('0');
    client.sendFrame(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await eventually(() => client.controls.some((c) => c.t === 'o'), { what: 'pong', timeoutMs: 2000 });
    expect(await client.request('s', { c: { 'sdk.js.12-19-0': 1 } })).toMatchObject({ s: 'ok' });
  });

  it('reassembles a message sent in several frames', async () => {
    // The 40,000 characters plus the envelope exceed two frames of 16,384, so the text is cut into
    // three pieces.
    const text = JSON.stringify({ t: 'd', d: { r: 9000, a: 'p', b: { p: '/framed', d: 'x'.repeat(40_000) } } });
    const pieces = text.match(/[\s\S]{1,16384}/g)!;
    // The write goes out as hand-made frames and not through request, so its effect is seen by
    // reading the path back. The first poll can't run until the test awaits, after the count and
    // the pieces were all sent. A read sent between the pieces would be taken for one of them.
    const answered = new Promise<void>((resolve) => {
      const poll = setInterval(async () => {
        const value = await client.request('g', { p: '/framed', q: {} });
        if (typeof value.d === 'string' && value.d.length === 40_000) {
          clearInterval(poll);
          resolve();
        }
      }, 20);
    });
    // The number of frames goes first, here "3", and tells the server how many of the following
    // frames to join before parsing.
    client.sendFrame(String(pieces.length));
    pieces.forEach((piece) => client.sendFrame(piece));
    await answered;
  });

  it.each([
    ['a path with "."', 'p', { p: '/a/b.c', d: 1 }, 'invalid_data'],
    ['a path with "#"', 'p', { p: '/a#', d: 1 }, 'invalid_data'],
    ['a path with "$"', 'q', { p: '/a$b', h: '' }, 'invalid_data'],
    ['a path with "["', 'g', { p: '/a[0]', q: {} }, 'invalid_data'],
    ['a path with "]"', 'm', { p: '/a]', d: { b: 1 } }, 'invalid_data'],
    ['a path that is not text', 'p', { p: 42, d: 1 }, 'invalid_data'],
    ['a path 33 levels deep', 'p', { p: '/x'.repeat(33), d: 1 }, 'invalid_data'],
    ['a key with "/" inside a value', 'p', { p: '/a', d: { 'b/c': 1 } }, 'invalid_data'],
    ['a key with a control character', 'p', { p: '/a', d: { 'b\u0001': 1 } }, 'invalid_data'],
    ['an unknown server value', 'p', { p: '/a', d: { '.sv': 'bogus' } }, 'invalid_data'],
    ['".value" beside children', 'p', { p: '/a', d: { '.value': 1, b: 2 } }, 'invalid_data'],
    ['an update that is not a record', 'm', { p: '/a', d: [1, 2] }, 'invalid_data'],
    ['an update with overlapping paths', 'm', { p: '/', d: { a: 1, 'a/b': 2 } }, 'invalid_data'],
    ['a listen with a bad tag', 'q', { p: '/a', h: '', t: 'x' }, 'invalid_data'],
    ['a query ordered by an invalid child path', 'q', { p: '/nothing-here', h: '', t: 1, q: { i: 'a.b', l: 1, vf: 'l' } }, 'invalid_data'],
    ['an unknown action', 'zz', { p: '/a' }, 'invalid_request'],
    ['an action that is not text', 7 as unknown as string, {}, 'invalid_request'],
    ['a missing token', 'auth', {}, 'invalid_token'],
    ['a token nobody issued', 'auth', { cred: 'not-a-token' }, 'invalid_token'],
  ])('refuses %s', async (_what, action, body, status) => {
    // Only the status is compared, so the wording of a refusal may change without breaking the
    // table.
    expect(await client.request(action, body)).toMatchObject({ s: status });
  });

  it('refuses a string value over 10 MB', async () => {
    // Only a signed-in client may send a message that large at all.
    const writer = await connectRaw(server.port);
    await writer.request('auth', { cred: 'uid:writer' });
    // The value is one character over the limit, and each "y" is one byte in UTF-8, so it is the
    // smallest string that must be refused.
    const answer = await writer.request('p', { p: '/huge', d: 'y'.repeat(10 * 1024 * 1024 + 1) });
    expect(answer.s).toBe('invalid_data');
    writer.close();
  });

  it('answers unreadable frames with an error and keeps the connection', async () => {
    for (const frame of ['not json', '[1,2]', '{"t":"x"}', '{"t":"d","d":5}', '{"t":"d"}']) client.sendFrame(frame);
    await eventually(() => client.controls.filter((c) => c.t === 'e').length >= 4, { what: 'error controls', timeoutMs: 2000 });
    // The answer comes over the same connection that sent the unreadable frames, which proves it
    // is still open and usable.
    expect(await client.request('g', { p: '/kept', q: {} })).toEqual({ s: 'ok', d: { value: 'safe' } });
  });

  it('closes a connection announcing a message beyond the size limit, and carries on for others', async () => {
    const greedy = await connectRaw(server.port);
    // Only the count is sent and no piece follows, so the announcement by itself must make the
    // server close the connection.
    greedy.sendFrame('999999');
    await greedy.closed;
    const other = await connectRaw(server.port);
    expect(await other.request('g', { p: '/kept', q: {} })).toEqual({ s: 'ok', d: { value: 'safe' } });
    other.close();
  });

  it('ends the previous session at once when a reconnecting client names it', async () => {
    const old = await connectRaw(server.port);
    // The on-disconnect write is registered before the presence value is set, so there is no
    // moment when true is stored without a cleanup waiting.
    expect(await old.request('o', { p: '/presence/phone', d: false })).toMatchObject({ s: 'ok' });
    await old.request('p', { p: '/presence/phone', d: true });
    // The ls parameter carries the session id from the old handshake, which tells the server which
    // session this connection replaces.
    const renewed = await connectRaw(server.port, `v=5&ns=jamnest-local&ls=${old.handshake.s}`);
    // The test never closes the old client, so this resolves only if the server ends that session.
    // The read that follows must already find the false written by its on-disconnect handler.
    await old.closed;
    expect(await renewed.request('g', { p: '/presence/phone', q: {} })).toEqual({ s: 'ok', d: false });
    renewed.close();
  });

  it('pushes a listener its value, then deltas, and a datastale answer to a stale compare-and-set', async () => {
    const listener = await connectRaw(server.port);
    expect(await listener.request('q', { p: '/room', h: '' })).toEqual({ s: 'ok', d: {} });
    // The first value, null for an empty path, has to be there by the time the listen is answered.
    // Shifting it off lets the later count of two cover the deltas alone.
    expect(listener.pushes.shift()).toEqual({ a: 'd', b: { p: '/room', d: null } });

    await client.request('p', { p: '/room/info', d: { name: 'Party' } });
    await client.request('m', { p: '/room', d: { 'info/index': 2, 'events/AB12': { id: 'AB12' } } });
    await eventually(() => listener.pushes.length === 2, { what: 'pushes', timeoutMs: 2000 });
    // Each write reaches the listener in its own form. A set below the listened path comes as "d"
    // at the deeper path, and an update comes as one "m" with its relative paths unchanged, not
    // split per child.
    expect(listener.pushes).toEqual([
      { a: 'd', b: { p: '/room/info', d: { name: 'Party' } } },
      { a: 'm', b: { p: '/room', d: { 'info/index': 2, 'events/AB12': { id: 'AB12' } } } },
    ]);
    // The h field makes the write conditional on the hash of the current value. "stale" can't
    // match, so nothing is written and the answer carries the stored 2, from which a client can
    // retry.
    expect(await client.request('p', { p: '/room/info/index', d: 5, h: 'stale' })).toEqual({ s: 'datastale', d: 2 });
    listener.close();
  });
});

describe('authentication frames', () => {
  let server: DatabaseOnly;
  beforeAll(async () => {
    // Any signed-in user may read a user's node, but only its owner may write it. The tests below
    // depend on both halves.
    const rules = loadRules(
      JSON.stringify({ rules: { users: { $uid: { '.read': 'auth != null', '.write': 'auth != null && auth.uid === $uid' } } } }),
    );
    server = await startDatabaseOnly({ verifier, rules });
  });
  afterAll(() => server.close());

  it('gives the rules the verified uid, and takes it away on unauth', async () => {
    const client = await connectRaw(server.port);
    // The same write is tried before signing in, while signed in and after unauth, so only the
    // connection's auth state can explain the different answers.
    expect(await client.request('p', { p: '/users/alice', d: 1 })).toMatchObject({ s: 'permission_denied' });
    expect(await client.request('auth', { cred: 'uid:alice' })).toMatchObject({ s: 'ok' });
    expect(await client.request('p', { p: '/users/alice', d: 1 })).toMatchObject({ s: 'ok' });
    expect(await client.request('p', { p: '/users/bob', d: 1 })).toMatchObject({ s: 'permission_denied' });
    expect(await client.request('unauth', {})).toMatchObject({ s: 'ok' });
    expect(await client.request('p', { p: '/users/alice', d: 2 })).toMatchObject({ s: 'permission_denied' });
    client.close();
  });

  it('refuses an on-disconnect write the rules would not allow', async () => {
    const client = await connectRaw(server.port);
    await client.request('auth', { cred: 'uid:dave' });
    expect(await client.request('o', { p: '/users/erin', d: 1 })).toMatchObject({ s: 'permission_denied' });
    // One forbidden path refuses the whole update. The part for dave would pass alone, as the next
    // request shows.
    expect(await client.request('om', { p: '/users', d: { dave: 1, erin: 2 } })).toMatchObject({ s: 'permission_denied' });
    expect(await client.request('o', { p: '/users/dave', d: 1 })).toMatchObject({ s: 'ok' });
    client.close();
  });

  it('runs on-disconnect writes with the rights of their registration, even after the token ran out', async () => {
    const phone = await connectRaw(server.port);
    await phone.request('auth', { cred: 'uid:frank:800' });
    expect(await phone.request('p', { p: '/users/frank/connected', d: true })).toMatchObject({ s: 'ok' });
    expect(await phone.request('o', { p: '/users/frank/connected', d: false })).toMatchObject({ s: 'ok' });
    // The connection is closed only after the expiry notice, when a new write by this client would
    // no longer satisfy the rules. The cleanup must therefore run with the rights held when it was
    // registered.
    await eventually(() => phone.pushes.some((p) => p.a === 'ac'), { what: 'token expiry', timeoutMs: 5000 });
    phone.close();
    const observer = await connectRaw(server.port);
    // The rules let only signed-in users read, so the observer needs an identity of its own,
    // though not the owner's.
    await observer.request('auth', { cred: 'uid:grace' });
    // The server handles the closed socket in its own time, so the value is polled until the
    // on-disconnect write shows up.
    await eventually(async () => (await observer.request('g', { p: '/users/frank/connected', q: {} })).d === false, {
      what: 'presence cleared',
      timeoutMs: 5000,
    });
    observer.close();
  });

  it('answers an expired token with expired_token and a bad one with invalid_token', async () => {
    const client = await connectRaw(server.port);
    expect(await client.request('auth', { cred: 'expired' })).toEqual({ s: 'expired_token', d: 'Auth token is expired.' });
    // This uses the same connection as the expired token, so a refused sign-in must leave it able
    // to answer another.
    expect(await client.request('gauth', { cred: 'forged' })).toMatchObject({ s: 'invalid_token' });
    client.close();
  });

  it('tells the client when its token runs out and revokes what it may no longer read', async () => {
    const client = await connectRaw(server.port);
    expect(await client.request('auth', { cred: 'uid:carol:1000' })).toMatchObject({ s: 'ok' });
    expect(await client.request('q', { p: '/users/carol', h: '' })).toMatchObject({ s: 'ok' });
    await eventually(() => client.pushes.some((p) => p.a === 'ac'), { what: 'auth revoked', timeoutMs: 5000 });
    expect(client.pushes.find((p) => p.a === 'ac')?.b).toMatchObject({ s: 'expired_token' });
    // The "c" push cancels the listen, since reading needs a signed-in user. It has no wait of its
    // own, so it must have arrived by the time the poll above notices the "ac" push.
    expect(client.pushes.find((p) => p.a === 'c')?.b).toEqual({ p: '/users/carol' });
    client.close();
  });
});
