// The attacks of the abuse bench, each run for a given time against a cloud
// by its port: a deep listen query, unfinished messages before sign-in, and a
// listener that stops reading while another client writes large values.
import { connectRaw, type RawClient } from '../../server/cloud/database/testing/raw-client';
import { anonymousAccount, type AnonymousAccount } from './cloud-accounts';

export interface Target {
  url: string;
  port: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const PIECE = 'x'.repeat(16 * 1024);

/** A connection signed in with a fresh ID token of the account (tokens run out quickly in this bench). */
async function signedIn(target: Target, account: AnonymousAccount): Promise<RawClient> {
  const client = await connectRaw(target.port);
  const answer = await client.request('auth', { cred: await account.refresh() });
  if (answer.s !== 'ok') throw new Error(`auth answered ${answer.s}`);
  return client;
}

/** Keeps `count` workers running `round` until the time is up; a worker that fails starts over. */
async function repeat(count: number, seconds: number, round: (worker: number) => Promise<void>): Promise<number> {
  const until = Date.now() + seconds * 1000;
  let rounds = 0;
  await Promise.all(
    Array.from({ length: count }, async (_, worker) => {
      while (Date.now() < until) {
        await round(worker).catch(() => sleep(50));
        rounds++;
      }
    }),
  );
  return rounds;
}

/**
 * Finding: an anonymous user's listen on /rooms whose query is nested 50,000
 * levels deep, held until the token runs out: the revoke path of the expiry
 * timer once serialised the query and ended the process. Meanwhile other
 * users send the same listen and sign out, which runs the same revoke path.
 */
export async function deepListenQuery(target: Target, seconds: number): Promise<string> {
  const deep = `{"p":"/rooms","t":1,"h":"","q":{"z":${nested(50_000)}}}`;
  const listenDeep = async (client: RawClient) => {
    await client.requestText('q', deep);
    await client.request('q', { p: '/rooms', t: 2, h: '', q: { i: 'name', l: 1, vf: 'l' } });
  };
  const until = Date.now() + seconds * 1000;
  let expired = 0;
  const untilExpiry = repeat(5, seconds, async () => {
    const client = await signedIn(target, await anonymousAccount(target.url));
    try {
      await listenDeep(client);
      const ranOut = () => client.pushes.some((push) => push.a === 'ac');
      while (!ranOut() && Date.now() < until) await sleep(200);
      if (ranOut()) expired++;
    } finally {
      client.close();
    }
  });
  const accounts = await Promise.all(Array.from({ length: 5 }, () => anonymousAccount(target.url)));
  const signingOut = repeat(accounts.length, seconds, async (worker) => {
    const client = await signedIn(target, accounts[worker]);
    try {
      await listenDeep(client);
      await client.request('unauth', {});
    } finally {
      client.close();
    }
  });
  const [, signOuts] = await Promise.all([untilExpiry, signingOut]);
  return `${expired} deep listens held until their token ran out, ${signOuts} followed by a sign-out`;
}

/** Finding: 120 sockets before sign-in, each announcing 1024 pieces and sending 1023 of 16 KB. */
export async function unfinishedMessages(target: Target, seconds: number): Promise<string> {
  let dropped = 0;
  const rounds = await repeat(120, seconds, async () => {
    const client = await connectRaw(target.port);
    client.sendFrame('1024');
    for (let i = 0; i < 1023; i++) {
      client.sendFrame(PIECE);
      if (i % 64 === 63) await sleep(1); // lets the close arrive, as a real sender would notice it
    }
    const closed = await Promise.race([client.closed.then(() => true), sleep(2000).then(() => false)]);
    if (closed) dropped++;
    client.close();
  });
  return `${rounds} sockets, ${dropped} dropped before their message was complete`;
}

/**
 * Finding: a listener pauses its socket and sends "0" every 2 s while another
 * client writes 1 MB values; and one session asks for 60 listens with 8 MB
 * queries.
 */
export async function slowReader(target: Target, seconds: number): Promise<string> {
  const writerAccount = await anonymousAccount(target.url);
  const listenerAccount = await anonymousAccount(target.url);
  let writer = await signedIn(target, writerAccount);
  const field = `/info/${writerAccount.uid}/name`;
  let writes = 0;
  let listeners = 0;
  let refusedQueries = 0;
  const until = Date.now() + seconds * 1000;

  const writing = (async () => {
    while (Date.now() < until) {
      // Once its token has run out, a write this large ends the connection: the writer signs in again.
      if (writer.pushes.some((push) => push.a === 'ac')) writer = await signedIn(target, writerAccount);
      const answer = await writer
        .request('p', { p: field, d: String(writes % 10).repeat(1024 * 1024) })
        .catch(async () => ((writer = await signedIn(target, writerAccount)), { s: 'reconnected' }));
      if (answer.s === 'ok') writes++;
    }
  })();
  const stalling = (async () => {
    while (Date.now() < until) {
      const listener = await signedIn(target, listenerAccount);
      listeners++;
      await listener.request('q', { p: field, h: '' });
      listener.pauseReading();
      const keepalive = setInterval(() => listener.sendFrame('0'), 2000);
      await Promise.race([listener.closed, sleep(until - Date.now())]);
      clearInterval(keepalive);
      listener.close();
    }
  })();
  const hugeQueries = (async () => {
    let greedy = await signedIn(target, listenerAccount);
    const bound = 'q'.repeat(8 * 1024 * 1024);
    for (let i = 0; i < 60 && Date.now() < until; i++) {
      if (greedy.pushes.some((push) => push.a === 'ac')) greedy = await signedIn(target, listenerAccount);
      const answer = await greedy.request('q', { p: field, t: i + 1, h: '', q: { sp: bound, i: 'x' } }).catch(() => null);
      if (answer && answer.s !== 'ok') refusedQueries++;
      if (!answer) greedy = await signedIn(target, listenerAccount);
    }
    greedy.close();
  })();
  await Promise.all([writing, stalling, hugeQueries]);
  writer.close();
  return `${writes} writes of 1 MB, ${listeners} stalled listeners, ${refusedQueries} of 60 listens with 8 MB queries refused`;
}

/** The cloud still serves: a new account signs in, writes and reads back. */
export async function stillServes(target: Target): Promise<boolean> {
  try {
    const account = await anonymousAccount(target.url);
    const client = await signedIn(target, account);
    const path = `/info/${account.uid}/name`;
    const written = await client.request('p', { p: path, d: 'still here' });
    const read = await client.request('g', { p: path, q: {} });
    client.close();
    return written.s === 'ok' && read.d === 'still here';
  } catch (error) {
    console.error(`the cloud does not serve: ${String(error)}`);
    return false;
  }
}
