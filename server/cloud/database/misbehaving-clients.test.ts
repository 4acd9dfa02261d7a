// Clients that try to crash the database or make it hold memory without
// bound: deep or oversized queries, messages announced and never finished, a
// reader that stops reading. Each loses its own connection (its on-disconnect
// writes run), while everyone else carries on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { loadRules } from '../rules';
import { connectRaw, type RawClient } from './testing/raw-client';
import { startDatabaseOnly, type DatabaseOnly } from './testing/database-only';
import { eventually } from '../../shared/testing/eventually';
import { startTestCloud } from './testing/test-cloud';
import { uidTokenVerifier as verifier } from './testing/uid-token-verifier';
import { MAX_LISTENS_PER_SESSION } from './read-handlers';
import { SDK_FRAME_CHARS } from './frame-assembler';

/**
 * A lifetime goes into the token text itself: signedIn(port, 'eve', 800) sends uid:eve:800, and
 * without one the token is just uid:eve. The check of the answer makes a refused sign-in fail here
 * rather than as a puzzling result later in a test.
 */
async function signedIn(port: number, uid: string, lifetimeMs?: number): Promise<RawClient> {
  const client = await connectRaw(port);
  const token = lifetimeMs === undefined ? `uid:${uid}` : `uid:${uid}:${lifetimeMs}`;
  expect(await client.request('auth', { cred: token })).toMatchObject({ s: 'ok' });
  return client;
}

/** Registers a write that shows, to everyone else, that the server dropped this client. */
async function markWhenGone(client: RawClient, name: string): Promise<void> {
  // Await this before the client misbehaves: a write not yet registered when the connection ends
  // would never show, and isGone would stay false.
  expect(await client.request('o', { p: `/gone/${name}`, d: true })).toMatchObject({ s: 'ok' });
}

/**
 * Asks over another connection, because the dropped client can no longer ask anything. The value
 * is true only once the on-disconnect write has run.
 */
async function isGone(observer: RawClient, name: string): Promise<boolean> {
  return (await observer.request('g', { p: `/gone/${name}`, q: {} })).d === true;
}

/**
 * Built as text, so no deep value has to be made or serialized in the test itself: nested(3) is
 * [[[]]].
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('queries', () => {
  let server: DatabaseOnly;
  let client: RawClient;
  beforeAll(async () => {
    // Reading needs a signed-in user, so a token that runs out also takes the read permission
    // away. The revocation test below rests on this.
    const rules = loadRules('{"rules":{".read":"auth != null",".write":"auth != null"}}');
    server = await startDatabaseOnly({ verifier, rules });
    client = await signedIn(server.port, 'mallory');
    await client.request('p', { p: '/rooms/1234/info', d: { name: 'Party', date: 5 } });
  });
  afterAll(() => server.close());

  it.each([
    ['nested 50,000 levels deep', `{"p":"/rooms","t":1,"h":"","q":{"z":${nested(50_000)}}}`],
    ['with a bound nested deep', `{"p":"/rooms","t":2,"h":"","q":{"sp":${nested(50_000)},"i":"date"}}`],
    ['with a field the SDK never sends', '{"p":"/rooms","t":3,"h":"","q":{"l":1,"vf":"l","extra":1}}'],
    ['with an 8 MB bound', `{"p":"/rooms","t":4,"h":"","q":{"sp":"${'x'.repeat(8 * 1024 * 1024)}","i":"date"}}`],
    ['with a limit that is not a whole number', '{"p":"/rooms","t":5,"h":"","q":{"l":1.5,"vf":"l"}}'],
    ['with a negative limit', '{"p":"/rooms","t":6,"h":"","q":{"l":-1,"vf":"r"}}'],
    ['with an unknown side', '{"p":"/rooms","t":7,"h":"","q":{"l":1,"vf":"middle"}}'],
    ['with an inclusive flag that is not a boolean', '{"p":"/rooms","t":8,"h":"","q":{"sp":1,"sin":"yes","i":"date"}}'],
    ['that is a list', '{"p":"/rooms","t":9,"h":"","q":[1,2]}'],
  ])('refuses a listen %s, and keeps nothing of it', async (_what, body) => {
    // The body goes out as raw text, unaltered. All cases share one client, so each refusal has to
    // be an answer that leaves the connection usable; if one case ended it, the cases after it
    // would fail too.
    expect(await client.requestText('q', body)).toMatchObject({ s: 'invalid_data' });
    expect(await client.requestText('g', body)).toMatchObject({ s: 'invalid_data' });
  });

  it('takes the queries the SDK sends', async () => {
    const window = { i: 'date', sp: 1, sn: '[MIN_NAME]', sin: true, ep: 'z', ein: false, l: 2, vf: 'r' };
    expect(await client.request('q', { p: '/rooms', t: 20, h: '', q: window })).toEqual({ s: 'ok', d: {} });
    expect(await client.request('g', { p: '/rooms', q: { i: '.key', sp: '1', l: 1, vf: 'l' } })).toMatchObject({ s: 'ok' });
  });

  it('revokes listens when the token runs out without tripping over their queries', async () => {
    // The 800 ms must be enough for the sign-in and the two requests below, and must end well
    // within the 5,000 ms the test waits for the revocation.
    const expiring = await signedIn(server.port, 'eve', 800);
    expect(await expiring.requestText('q', `{"p":"/rooms","t":1,"h":"","q":{"z":${nested(50_000)}}}`)).toMatchObject({
      s: 'invalid_data',
    });
    expect(await expiring.request('q', { p: '/rooms', t: 2, h: '', q: { i: 'date', l: 1, vf: 'l' } })).toMatchObject({ s: 'ok' });
    await eventually(() => expiring.pushes.some((p) => p.a === 'c'), { what: 'revocation', timeoutMs: 5000 });
    // This looks at the first revocation pushed. Listens are revoked in the order they were made,
    // so had the refused one under tag 1 been kept, its query would turn up here instead of the
    // accepted one.
    expect(expiring.pushes.find((p) => p.a === 'c')?.b).toEqual({ p: '/rooms', q: [{ i: 'date', l: 1, vf: 'l' }] });
    expect(await client.request('g', { p: '/rooms/1234/info/name', q: {} })).toEqual({ s: 'ok', d: 'Party' });
    expiring.close();
  });

  it(`keeps at most ${MAX_LISTENS_PER_SESSION} listens per connection`, async () => {
    const greedy = await signedIn(server.port, 'greedy');
    // The requests are sent without waiting for one another and fill the places /many/0 up to the
    // limit. The steps below rely on /many/7 being among them.
    const answers = await Promise.all(
      Array.from({ length: MAX_LISTENS_PER_SESSION }, (_, i) => greedy.request('q', { p: `/many/${i}`, h: '' })),
    );
    expect(answers.every((a) => a.s === 'ok')).toBe(true);
    // The refusal must not cost the connection, since the same client goes on below.
    expect(await greedy.request('q', { p: '/many/one-more', h: '' })).toMatchObject({ s: 'too_many_listens' });
    expect(await greedy.request('q', { p: '/many/7', h: '' })).toMatchObject({ s: 'ok' }); // listening again is no new listen
    // Giving up one listen frees one place, so the path refused above is now accepted.
    expect(await greedy.request('n', { p: '/many/7' })).toMatchObject({ s: 'ok' });
    expect(await greedy.request('q', { p: '/many/one-more', h: '' })).toMatchObject({ s: 'ok' });
    greedy.close();
  });
});

describe('unfinished messages', () => {
  // Small limits keep the tests quick: 65,536 characters before sign-in, 2,000 ms for a message to
  // be finished, and 2,097,152 characters for all connections together.
  const limits = { unauthenticatedMessageChars: 64 * 1024, messageTimeoutMs: 2000, messageBudgetChars: 2 * 1024 * 1024 };
  let server: DatabaseOnly;
  let observer: RawClient;
  beforeAll(async () => {
    server = await startDatabaseOnly({ verifier, limits });
    observer = await signedIn(server.port, 'observer');
  });
  afterAll(() => server.close());

  const piece = (chars: number) => 'x'.repeat(chars);

  it.each([
    ['announces more pieces than it may send before sign-in', (c: RawClient) => c.sendFrame('1024')],
    [
      'sends more than it may before sign-in',
      (c: RawClient) => {
        c.sendFrame('4');
        c.sendFrame(piece(SDK_FRAME_CHARS));
        // 60,000 characters are below the 65,536 allowed, so it is only together with the piece
        // before that they pass the limit.
        c.sendFrame(piece(60_000));
      },
    ],
    ['sends one frame larger than it may before sign-in', (c: RawClient) => c.sendFrame(piece(100_000))],
  ])('drops a client that %s', async (_what, misbehave) => {
    const client = await connectRaw(server.port);
    misbehave(client);
    // Waiting is the whole check: if the server kept the connection, this would not resolve and
    // the test would time out.
    await client.closed;
  });

  it('drops a signed-in client that leaves a message unfinished', async () => {
    const client = await signedIn(server.port, 'stalling');
    await markWhenGone(client, 'stalling');
    // Three pieces are announced and one is sent, so the message stays open until the time limit
    // ends it.
    client.sendFrame('3');
    client.sendFrame(piece(SDK_FRAME_CHARS));
    await client.closed;
    await eventually(() => isGone(observer, 'stalling'), { what: 'on-disconnect write', timeoutMs: 5000 });
  });

  it('drops the client whose unfinished message would pass what all connections may hold together', async () => {
    const first = await signedIn(server.port, 'first');
    const second = await signedIn(server.port, 'second');
    // Each message holds at least 1.2 MiB, about 1,258,000 characters. One fits the budget of
    // 2,097,152, while two need over 2,516,000 and do not.
    const pieces = Math.ceil((1.2 * 1024 * 1024) / SDK_FRAME_CHARS);
    const text = JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/big', d: piece(pieces * SDK_FRAME_CHARS) } } });
    const parts = text.match(/[\s\S]{1,16384}/g)!;
    first.sendFrame(String(parts.length));
    // The last part is held back, so the message stays unfinished and its characters stay counted
    // against the shared budget.
    parts.slice(0, -1).forEach((part) => first.sendFrame(part));
    second.sendFrame(String(parts.length));
    parts.slice(0, -1).forEach((part) => second.sendFrame(part));
    await second.closed;
    // A refused take leaves the budget as it was, so dropping the second client must not disturb
    // what the first has sent. Its last part completes the write.
    first.sendFrame(parts.at(-1)!);
    // Frames sent by hand give no answer to await here, so the observer polls until the value is
    // there.
    await eventually(async () => (await observer.request('g', { p: '/big', q: {} })).d !== null, {
      what: 'first message',
      timeoutMs: 5000,
    });
    first.close();
  });

  it('still lets a signed-in client send a large message', async () => {
    const writer = await signedIn(server.port, 'writer');
    // 500,000 characters are far above the 65,536 allowed before sign-in, so this passes only if
    // signing in lifts that limit.
    expect(await writer.request('p', { p: '/large', d: piece(500_000) })).toEqual({ s: 'ok', d: '' });
    writer.close();
  });

  it('takes a large write sent right behind the sign-in, as the SDK sends its queued writes on reconnecting', async () => {
    const phone = await connectRaw(server.port);
    const signIn = phone.request('auth', { cred: 'uid:phone' });
    // Sent without awaiting the sign-in, so its pieces can arrive while the token is still being
    // checked. Holding them to the limit before sign-in would drop the client.
    const write = phone.request('p', { p: '/queued', d: piece(500_000) });
    expect(await signIn).toMatchObject({ s: 'ok' });
    expect(await write).toEqual({ s: 'ok', d: '' });
    phone.close();
  });
});

describe('clients that stop reading', () => {
  /** A listener of /feed that stops reading and keeps sending keepalives and pongs nobody asked for. */
  async function stalledListener(port: number, name: string): Promise<() => void> {
    const client = await signedIn(port, name);
    await markWhenGone(client, name);
    expect(await client.request('q', { p: '/feed', h: '' })).toMatchObject({ s: 'ok' });
    // Reading stops only now, because the answers to the requests above still had to be read.
    client.pauseReading();
    const chatter = setInterval(() => {
      client.sendFrame('0');
      client.sendPong(Buffer.from('still here'));
    }, 100);
    // The caller must run this in a finally block, or the timer goes on sending after the test.
    return () => clearInterval(chatter);
  }

  it('drops a listener whose unread pushes pass the limit, while the writer carries on', async () => {
    // A heartbeat far beyond the test, so only the unread pushes can end the listener.
    const server = await startDatabaseOnly({ verifier, heartbeatMs: 600_000, limits: { maxBufferedBytes: 1024 * 1024 } });
    const writer = await signedIn(server.port, 'writer');
    const stop = await stalledListener(server.port, 'flooded');
    try {
      // At most 200 writes of 262,144 characters, about 52 million against a limit of 1,048,576.
      // The surplus matters because the sockets' own buffers take up some data before it piles up
      // in the server.
      for (let i = 0; i < 200 && !(await isGone(writer, 'flooded')); i++) {
        // The digit changes with every round (9 is followed by 0), because a write that leaves the
        // value as it was pushes nothing to listeners.
        expect(await writer.request('p', { p: '/feed/value', d: `${i % 10}`.repeat(256 * 1024) })).toMatchObject({ s: 'ok' });
      }
      await eventually(() => isGone(writer, 'flooded'), { what: 'flooded listener dropped', timeoutMs: 10_000 });
    } finally {
      stop();
      await server.close();
    }
  });

  describe('with a heartbeat', () => {
    let server: DatabaseOnly;
    let observer: RawClient;
    beforeAll(async () => {
      server = await startDatabaseOnly({ verifier, heartbeatMs: 1000 });
      observer = await signedIn(server.port, 'observer');
    });
    afterAll(() => server.close());

    it('drops a listener that answers no ping, however much else it sends', async () => {
      // Nothing is written to /feed here, so unread pushes cannot be what ends this listener. Its
      // unasked pongs must not pass for answers to the server's pings.
      const stop = await stalledListener(server.port, 'deaf');
      try {
        await eventually(() => isGone(observer, 'deaf'), { what: 'deaf listener dropped', timeoutMs: 10_000 });
      } finally {
        stop();
      }
    });

    it('keeps a client that reads, however quiet it is', async () => {
      const quiet = await signedIn(server.port, 'quiet');
      await markWhenGone(quiet, 'quiet');
      // Long enough for three heartbeats of 1,000 ms to pass while the test sends nothing for this
      // client.
      await new Promise((resolve) => setTimeout(resolve, 3500));
      expect(await isGone(observer, 'quiet')).toBe(false);
      quiet.close();
    });
  });
});

describe('the HTTP server', () => {
  it('stays up when an upgrade request names an address it cannot parse', async () => {
    const t = await startTestCloud();
    try {
      // Any outcome will do, an error, a response or an upgrade, as only the server's survival
      // matters. The error handler is needed too: without it, a connection cut by the server would
      // throw in the test process.
      await new Promise<void>((resolve) => {
        const req = httpRequest({
          port: t.cloud.port,
          host: '127.0.0.1',
          path: 'http://[',
          headers: {
            Connection: 'Upgrade',
            Upgrade: 'websocket',
            'Sec-WebSocket-Version': '13',
            'Sec-WebSocket-Key': 'AAAAAAAAAAAAAAAAAAAAAA==',
          },
        });
        req.on('error', () => resolve());
        req.on('response', () => resolve());
        req.on('upgrade', () => resolve());
        req.end();
      });
      // A fresh connection that gets an answer shows that the process is still serving after the
      // bad request.
      const client = await connectRaw(t.cloud.port);
      expect(await client.request('s', {})).toMatchObject({ s: 'ok' });
      client.close();
    } finally {
      await t.close();
    }
  });
});
