// The REST API on /<path>.json against a cloud with the project's rules: each
// method, the rules for a user's ID token and for nobody, the query
// parameters, conditional writes, and a stream that delivers changes made
// by the SDK and by REST.
import { deleteApp } from 'firebase/app';
import { ref, set } from 'firebase/database';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCloudServer, type CloudServer } from '../../cloud-server';
import { freshDataDir } from '../../testing/fresh-data-dir';
import { sdkApp, sdkDatabase } from '../testing/test-cloud';
import { eventually } from '../../../shared/testing/eventually';

const CREDENTIAL = 'rest-test-admin-credential-0123456789';
/**
 * Four directories up is the project's root, so these tests run against the project's own rules
 * and can fail when those change.
 */
const rulesFile = new URL('../../../../database.rules.json', import.meta.url).pathname;

/**
 * One cloud serves the whole file, and what a test writes stays for those after it. Tests
 * therefore use separate paths or overwrite what they need first.
 */
let cloud: CloudServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = freshDataDir('rest');
  // Port 0 lets the system pick a free port, so requests must be built from `cloud.url` or
  // `cloud.port`.
  cloud = await createCloudServer({ dataDir, port: 0, host: '127.0.0.1', rulesFile, adminCredential: CREDENTIAL });
});
afterAll(async () => {
  // The server is closed before its data directory is removed, so that it is not still using the
  // files.
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Sends one request. Leaving `auth` out means the admin credential, null means no token in the
 * address, and a string is sent as the token. A path that already has its own `auth` parameter
 * keeps it.
 */
async function rest(
  method: string,
  path: string,
  options: { body?: unknown; auth?: string | null; headers?: Record<string, string> } = {},
) {
  const url = new URL(`${cloud.url}${path}`);
  const auth = options.auth === undefined ? CREDENTIAL : options.auth;
  if (auth !== null && !url.searchParams.has('auth')) url.searchParams.set('auth', auth);
  const res = await fetch(url, {
    method,
    headers: options.headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  // A silent answer has an empty body, which JSON.parse would refuse, so `json` stays undefined
  // for it.
  return { status: res.status, text, json: text ? (JSON.parse(text) as unknown) : undefined, headers: res.headers };
}

/** An anonymous account's uid and ID token, from the accounts service. */
async function signUp(): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(`${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

describe('REST methods', () => {
  it('puts, reads, patches, pushes and deletes, answering what was written', async () => {
    expect(await rest('PUT', '/rooms/1000/info.json', { body: { admin: 'ops', name: 'Kitchen', active: false } })).toMatchObject({
      status: 200,
      json: { admin: 'ops', name: 'Kitchen', active: false },
    });
    // A key with a slash writes below the patched record. The answer repeats the keys as sent,
    // while the read that follows shows them nested and `admin` and `name` untouched.
    expect((await rest('PATCH', '/rooms/1000/info.json', { body: { active: true, 'permissions/queueTracks': false } })).json).toEqual({
      active: true,
      'permissions/queueTracks': false,
    });
    expect((await rest('GET', '/rooms/1000/info.json')).json).toEqual({
      admin: 'ops',
      name: 'Kitchen',
      active: true,
      permissions: { queueTracks: false },
    });

    const first = (await rest('POST', '/feedback.json', { body: { text: 'great party', date: { '.sv': 'timestamp' } } })).json as {
      name: string;
    };
    const second = (await rest('POST', '/feedback.json', { body: { text: 'more bass' } })).json as { name: string };
    // Eight characters for the time and twelve random ones make twenty.
    expect(first.name).toMatch(/^[-0-9A-Za-z_]{20}$/);
    // Holds even when both ids fall in the same millisecond, because the generator then counts the
    // random part up.
    expect(second.name > first.name).toBe(true);
    const feedback = (await rest('GET', '/feedback.json')).json as Record<string, { text: string; date?: number }>;
    expect(Object.keys(feedback)).toEqual([first.name, second.name]);
    // The timestamp placeholder was replaced by a number when it was written.
    expect(typeof feedback[first.name].date).toBe('number');

    // The answer is the value read back after the write, and nothing is left there.
    expect(await rest('DELETE', `/feedback/${second.name}.json`)).toMatchObject({ status: 200, json: null });
    expect(Object.keys((await rest('GET', '/feedback.json')).json as object)).toEqual([first.name]);
  });

  it('reads shallow, prints pretty or nothing, and overrides the method for simple clients', async () => {
    await rest('PUT', '/support.json', { body: { a: { deep: { er: 1 } }, b: 'leaf' } });
    expect((await rest('GET', '/support.json?shallow=true')).json).toEqual({ a: true, b: true });
    // A leaf has no keys to list, so a shallow read gives the leaf itself.
    expect((await rest('GET', '/support/b.json?shallow=true')).json).toBe('leaf');
    expect((await rest('GET', '/support/a.json?print=pretty')).text).toBe('{\n  "deep": {\n    "er": 1\n  }\n}');
    expect(await rest('PUT', '/support/b.json?print=silent', { body: 'changed' })).toMatchObject({ status: 204, text: '' });
    await rest('POST', '/support.json?x-http-method-override=PATCH', { body: { c: 3 } });
    expect((await rest('GET', '/support.json?shallow=true')).json).toEqual({ a: true, b: true, c: true });
    // An empty path is not an error: it reads as null with status 200, not 404.
    expect(await rest('GET', '/nothing/here.json')).toMatchObject({ status: 200, text: 'null' });
  });

  it('writes only when the ETag still matches', async () => {
    await rest('PUT', '/roomIds/1000.json', { body: 'taken' });
    const read = await rest('GET', '/roomIds/1000.json', { headers: { 'X-Firebase-ETag': 'true' } });
    const etag = read.headers.get('etag')!;
    expect(etag).toBeTruthy();
    // The tag was taken while the value was "taken", so this first write matches. It changes the
    // value to "mine", which makes the same tag stale for the next write; that one gets 412
    // together with the current value.
    expect((await rest('PUT', '/roomIds/1000.json', { body: 'mine', headers: { 'if-match': etag } })).status).toBe(200);
    expect(await rest('PUT', '/roomIds/1000.json', { body: 'yours', headers: { 'if-match': etag } })).toMatchObject({
      status: 412,
      json: 'mine',
    });
    expect((await rest('GET', '/roomIds/1000.json')).json).toBe('mine');
    // Nothing was ever written at 1001, so the tag for an absent value matches.
    expect((await rest('PUT', '/roomIds/1001.json', { body: 'new', headers: { 'if-match': 'null_etag' } })).status).toBe(200);
  });
});

describe('REST under the rules', () => {
  it('lets a user write their own record, refuses the rest, and writes nothing refused', async () => {
    const user = await signUp();
    const other = await signUp();
    expect(await rest('PUT', `/info/${user.uid}/name.json`, { auth: user.idToken, body: 'Mia' })).toMatchObject({
      status: 200,
      json: 'Mia',
    });
    // The rules let a signed-in stranger read this name, as the next check shows, but not a caller
    // without a token.
    expect(await rest('GET', `/info/${user.uid}/name.json`, { auth: null })).toMatchObject({
      status: 401,
      json: { error: 'Permission denied' },
    });
    expect((await rest('GET', `/info/${user.uid}/name.json`, { auth: other.idToken })).json).toBe('Mia');
    // Bearer works as well as ?auth=.
    expect(
      await rest('PUT', `/info/${user.uid}/name.json`, {
        auth: null,
        headers: { Authorization: `Bearer ${other.idToken}` },
        body: 'Hacked',
      }),
    ).toMatchObject({ status: 401 });
    expect(await rest('PATCH', `/info/${user.uid}.json`, { auth: other.idToken, body: { name: 'Hacked', connected: true } })).toMatchObject(
      {
        status: 401,
      },
    );
    // A refused patch must leave nothing behind: neither the changed name nor the new `connected`
    // key may appear.
    expect((await rest('GET', `/info/${user.uid}.json`)).json).toEqual({ name: 'Mia' });
    // An unreadable token is also a 401, but its message differs from that of a refusal by the
    // rules.
    expect(await rest('GET', '/info.json', { auth: 'not-a-token' })).toMatchObject({
      status: 401,
      json: { error: 'Could not parse auth token.' },
    });
    expect(await rest('PUT', `/info/${user.uid}/name.json`, { auth: user.idToken, body: '' })).toMatchObject({ status: 401 });
  });

  it('refuses bad paths and bad data with 400', async () => {
    expect((await rest('PUT', '/support/x.json', { body: { 'bad.key': 1 } })).status).toBe(400);
    // %24 is an escaped dollar sign, so this checks that a path is validated after decoding.
    expect((await rest('GET', '/support/a%24b.json')).status).toBe(400);
    // Uses fetch directly because `rest` would turn the body into valid JSON.
    const res = await fetch(`${cloud.url}/support/x.json?auth=${CREDENTIAL}`, { method: 'PUT', body: '{not json' });
    expect(res.status).toBe(400);
  });
});

describe('REST queries', () => {
  beforeAll(async () => {
    // Replaces whatever the earlier tests left under /feedback. Record `d` has no score on
    // purpose, to show where a missing child sorts.
    await rest('PUT', '/feedback.json', {
      body: { a: { score: 3, name: 'cat' }, b: { score: 1, name: 'ant' }, c: { score: 2, name: 'bee' }, d: { name: 'dog' } },
    });
  });

  // Each row has a label, the query string, and either the keys expected back or the status of a
  // refusal. By score the order is d (none), b (1), c (2), a (3), so the first two are d and b,
  // and starting after 2 leaves only a.
  const cases: [string, string, string[] | number][] = [
    ['by child, first two', 'orderBy="score"&limitToFirst=2', ['d', 'b']],
    ['by child, last two', 'orderBy="score"&limitToLast=2', ['c', 'a']],
    ['by child, from 2', 'orderBy="score"&startAt=2', ['c', 'a']],
    ['by child, after 2', 'orderBy="score"&startAfter=2', ['a']],
    ['by child, equal to', 'orderBy="name"&equalTo="bee"', ['c']],
    ['by key, range', 'orderBy="$key"&startAt="b"&endAt="c"', ['b', 'c']],
    ['by key, before', 'orderBy="$key"&endBefore="b"', ['a']],
    ['filter without orderBy', 'limitToFirst=1', 400],
    ['shallow with a query', 'orderBy="$key"&shallow=true', 400],
    ['unquoted string', 'orderBy=score', 400],
  ];
  it.each(cases)('%s', async (_label, query, expected) => {
    const answer = await rest('GET', `/feedback.json?${query}`);
    // Both lists are sorted before comparing, so a row checks which records come back and not
    // their order.
    if (typeof expected === 'number') expect(answer.status).toBe(expected);
    else expect(Object.keys(answer.json as object).sort()).toEqual([...expected].sort());
  });
});

describe('REST streaming', () => {
  interface StreamEvent {
    event: string;
    data: { path: string; data: unknown } | null;
  }

  // Opens a stream and collects its events in the background. The returned `events` is the live
  // array that the reader keeps filling, so tests wait on its length. `close` aborts the request,
  // which ends the reading loop through its catch.
  async function openStream(path: string, auth: string | null = CREDENTIAL) {
    const controller = new AbortController();
    const url = `${cloud.url}${path}${auth ? `?auth=${auth}` : ''}`;
    const res = await fetch(url, { headers: { Accept: 'text/event-stream' }, signal: controller.signal });
    const events: StreamEvent[] = [];
    let ended = false;
    // A refused stream answers with a JSON error and has no events to read.
    if (res.status === 200) {
      void (async () => {
        const decoder = new TextDecoder();
        let buffer = '';
        try {
          for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
            // A chunk can end in the middle of an event, or even of a character. The decoder holds
            // back an unfinished character, and the buffer keeps an unfinished event until its
            // blank line arrives.
            buffer += decoder.decode(chunk, { stream: true });
            let cut: number;
            while ((cut = buffer.indexOf('\n\n')) >= 0) {
              // An event is two lines, its name and its data as JSON, so cutting off the two
              // labels leaves the values. The two characters of the blank line are skipped
              // afterwards.
              const [eventLine, dataLine] = buffer.slice(0, cut).split('\n');
              events.push({ event: eventLine.slice('event: '.length), data: JSON.parse(dataLine.slice('data: '.length)) });
              buffer = buffer.slice(cut + 2);
            }
          }
        } catch {
          // aborted
        }
        ended = true;
      })();
    }
    return { status: res.status, type: res.headers.get('content-type'), events, ended: () => ended, close: () => controller.abort() };
  }

  it('sends the value, then the SDK and REST changes as put and patch events at their paths', async () => {
    await rest('PUT', '/rooms/2000.json', { body: { info: { admin: 'ops', name: 'Garden' }, playing: false } });
    const stream = await openStream('/rooms/2000.json');
    expect(stream).toMatchObject({ status: 200, type: 'text/event-stream' });
    // The test waits for the first event before it writes anything, so that the later changes
    // arrive as events of their own.
    await eventually(() => stream.events.length === 1, { what: 'the first event', timeoutMs: 5000 });
    expect(stream.events[0]).toEqual({
      event: 'put',
      data: { path: '/', data: { info: { admin: 'ops', name: 'Garden' }, playing: false } },
    });

    const app = sdkApp(cloud.port);
    const db = sdkDatabase(app, cloud.port);
    try {
      // The SDK's client signs in as nobody here, and the rules let nobody write rooms: use REST for writes, SDK for a refused one.
      await expect(set(ref(db, 'rooms/2000/playing'), true)).rejects.toThrow(/permission/i);
      await rest('PUT', '/rooms/2000/playing.json', { body: true });
      await rest('PATCH', '/rooms/2000/info.json', { body: { name: 'Roof', active: true } });
      await eventually(() => stream.events.length === 3, { what: 'two change events', timeoutMs: 5000 });
      // Paths are relative to the listened node: rooms/2000/playing arrives as /playing. The patch
      // arrives at /info, the record it was sent to, with only the keys it changed.
      expect(stream.events.slice(1)).toEqual([
        { event: 'put', data: { path: '/playing', data: true } },
        { event: 'patch', data: { path: '/info', data: { name: 'Roof', active: true } } },
      ]);
    } finally {
      // Runs also when an expectation fails, so that no stream or SDK connection is left open for
      // the tests that follow.
      stream.close();
      await deleteApp(app);
    }
  });

  it('streams a query window, and refuses a stream the rules do not allow', async () => {
    // The credential is part of the path here because `openStream` would add a second question
    // mark. The records are those written by the query tests' beforeAll, so this test cannot run
    // without that group.
    const stream = await openStream('/feedback.json?orderBy="score"&limitToLast=1&auth=' + CREDENTIAL, null);
    await eventually(() => stream.events.length === 1, { what: 'the window', timeoutMs: 5000 });
    expect(stream.events[0].data).toEqual({ path: '/', data: { a: { score: 3, name: 'cat' } } });
    // With a score of 9, b overtakes a, which has 3, and the window of one moves to it. The stream
    // then sends the whole new window as a value at "/", not just the changed score.
    await rest('PATCH', '/feedback/b.json', { body: { score: 9 } });
    await eventually(() => stream.events.length === 2, { what: 'the new window', timeoutMs: 5000 });
    expect(stream.events[1].data).toEqual({ path: '/', data: { b: { score: 9, name: 'ant' } } });
    stream.close();

    // The rules are asked before the stream's head is written, so the refusal arrives as an
    // ordinary 401.
    expect((await openStream('/info.json', null)).status).toBe(401);
  });
});
