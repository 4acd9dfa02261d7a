// Account takeovers tried from the Wi-Fi and from other sites: reading the
// outbox's reset links, mail links bent by a Host header, credential changes
// with a stolen session, reset codes used twice, endless sign-ups. Each is
// refused while the app's own account flows keep working.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import type { IncomingMessage } from 'node:http';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAuth,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  updateEmail,
  type Auth,
} from 'firebase/auth';
import { SignJWT } from 'jose';
import { DEFAULT_PROJECT_ID } from './index';
import { loadOrCreateSigningKey } from './signing-key';
import { createCloudServer } from '../cloud-server';
import { startTestCloud, type TestCloud } from '../database/testing/test-cloud';
import { isFromThisMachine, isThisMachinesAddress } from '../http/this-machine';
import { startFakeSmtp, type FakeSmtp } from '../testing/fake-smtp';
import { freshDataDir } from '../testing/fresh-data-dir';
import { eventually } from '../../shared/testing/eventually';

/**
 * The body stays text because some answers, such as the outbox page, need not be JSON; identity
 * does the parsing for the calls that are.
 */
interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  body: string;
}

/** An HTTP call with headers exactly as given (fetch would not send a foreign Host). */
function call(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  // Resolves for any HTTP status, so a 403 or 404 is an ordinary answer to check. It rejects only
  // when the connection itself fails.
  return new Promise((resolve, reject) => {
    // The connection goes to this machine whatever the Host header says, which lets a test name a
    // foreign host and still reach the cloud.
    const req = request({ host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

const identityPath = (endpoint: string) => `/identitytoolkit.googleapis.com/v1/${endpoint}?key=k`;

/**
 * Posts JSON to an accounts endpoint without the client SDK, so a test can choose the token, the
 * body and the headers itself. Headers passed in come last and win over the default. An answer
 * that is not JSON makes the call reject.
 */
async function identity(port: number, endpoint: string, body: unknown, headers: Record<string, string> = {}) {
  const answer = await call(port, identityPath(endpoint), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: JSON.parse(answer.body) };
}

/**
 * A request as endpoint and body. The table of refused changes holds functions returning this,
 * because the rows are written before the account and its token exist.
 */
type Change = [endpoint: string, body: Record<string, unknown>];

/** A mail's text with its quoted-printable encoding undone. */
const decoded = (mail: string) =>
  mail.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/**
 * Keeps the code and drops the explanation after it, so "WEAK_PASSWORD : some text" gives
 * "WEAK_PASSWORD". A successful answer has no error and gives undefined, which matches no code.
 */
const errorOf = (answer: { body: { error?: { message?: string } } }) => answer.body.error?.message?.split(' : ')[0];

const apps: FirebaseApp[] = [];
/**
 * Each call is a separate client with its own app and its own session, so two phones can be signed
 * in to one account without sharing tokens. The apps are collected for deletion at the end.
 */
function phone(cloudUrl: string): Auth {
  const app = initializeApp({ apiKey: 'test-key', projectId: DEFAULT_PROJECT_ID }, `phone-${apps.length}-${Math.random()}`);
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, cloudUrl, { disableWarnings: true });
  return auth;
}
afterAll(() => Promise.all(apps.map((app) => deleteApp(app))));

describe('the mail outbox', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud();
    // No account was made for this address, yet the call has to succeed or the setup fails: the
    // cloud does not tell the caller that the address is unknown.
    await sendPasswordResetEmail(phone(t.cloud.url), 'nobody@example.com');
  });
  afterAll(() => t.close());

  // The Host header decides the status here. A foreign Origin alone still gets 200, but without
  // the CORS header a browser does not let the other site's script read the answer. A foreign name
  // pointed at this machine would count as same-origin in the browser, so that case has to be
  // refused outright.
  it.each([
    ['this machine, by its loopback address', { Host: '127.0.0.1' }, 200],
    ['this machine, by the name localhost', { Host: 'localhost:8100' }, 200],
    ['another site, through the reader’s browser', { Host: '127.0.0.1', Origin: 'https://evil.example' }, 200],
    ['another site that points its own name at this machine', { Host: 'evil.example' }, 403],
    ['a Host that is no host at all', { Host: 'a b' }, 403],
  ])('answers %s, never with CORS', async (_who, headers, status) => {
    for (const path of ['/_outbox.json', '/_outbox']) {
      const answer = await call(t.cloud.port, path, { headers });
      expect(answer.status).toBe(status);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('refuses a CORS preflight', async () => {
    const answer = await call(t.cloud.port, '/_outbox.json', {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'GET' },
    });
    expect(answer.status).toBe(405);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['IPv4 loopback', '127.0.0.1', true],
    ['IPv6 loopback', '::1', true],
    ['IPv4 loopback in IPv6 form', '::ffff:127.0.0.5', true],
    ['another machine on the network', '192.0.2.10', false],
    ['the same, in IPv6 form', '::ffff:192.0.2.10', false],
    ['no address', undefined, false],
  ])('tells %s apart', (_what, address, same) => {
    expect(isThisMachinesAddress(address)).toBe(same);
  });

  it('takes a request from another machine for a stranger, whatever Host it names', () => {
    // Builds just the two parts of a request this test varies: the peer address and the Host. Both
    // must be local, so a loopback Host from another machine fails, and so does an unknown name
    // from this one.
    const from = (remoteAddress: string, host: string) =>
      isFromThisMachine({ socket: { remoteAddress }, headers: { host } } as unknown as IncomingMessage);
    expect(from('127.0.0.1', '127.0.0.1:8100')).toBe(true);
    expect(from('192.0.2.10', '127.0.0.1:8100')).toBe(false);
    expect(from('127.0.0.1', 'jamnest.lan:8100')).toBe(false);
    // The same name that was refused above is accepted once it is passed in the list of extra host
    // names.
    expect(isFromThisMachine({ socket: { remoteAddress: '127.0.0.1' }, headers: { host: 'jamnest.lan' } } as never, ['jamnest.lan'])).toBe(
      true,
    );
  });
});

describe('mailed links', () => {
  let smtp: FakeSmtp;
  beforeAll(async () => {
    smtp = await startFakeSmtp();
  });
  afterAll(() => smtp.close());

  // Runs a whole reset on a cloud of its own and returns the mail as it reached the SMTP server.
  // The mail server is shared by the tests, so a random address is what tells one test's mail from
  // another's.
  async function resetLinkMailed(options: { publicUrl?: string }, host: string): Promise<{ mail: string; cloudUrl: string }> {
    const t = await startTestCloud({ smtpUrl: `smtp://127.0.0.1:${smtp.port}?ignoreTLS=true`, ...options });
    try {
      const email = `victim-${Math.random().toString(36).slice(2)}@example.com`;
      await createUserWithEmailAndPassword(phone(t.cloud.url), email, 'secret1');
      // Sent as a raw call because the Host header has to differ from the address actually
      // connected to.
      const sent = await identity(t.cloud.port, 'accounts:sendOobCode', { requestType: 'PASSWORD_RESET', email }, { Host: host });
      expect(sent.status).toBe(200);
      // The answer does not have to wait for the mail's delivery, so the test polls for it. The
      // lookup in the next line relies on this having succeeded.
      await eventually(() => smtp.received.some((text) => decoded(text).includes(email)), { what: 'the reset mail' });
      return { mail: decoded(smtp.received.find((text) => decoded(text).includes(email))!), cloudUrl: t.cloud.url };
    } finally {
      await t.close();
    }
  }

  it('start with the configured public address, whatever Host the request named', async () => {
    const { mail } = await resetLinkMailed({ publicUrl: 'http://jamnest.lan:8100' }, 'attacker.example:80');
    expect(mail).toContain('http://jamnest.lan:8100/_auth/reset-password?oobCode=');
    expect(mail).not.toContain('attacker.example');
  });

  it('start with the address the cloud prints when none is configured', async () => {
    const { mail, cloudUrl } = await resetLinkMailed({}, 'attacker.example:80');
    expect(mail).toContain(`${cloudUrl}/_auth/reset-password?oobCode=`);
    expect(mail).not.toContain('attacker.example');
  });
});

describe('credential changes', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud();
  });
  afterAll(() => t.close());

  /** An ID token of the account whose sign-in lies `ageS` seconds back, as a refreshed stolen session would carry. */
  async function tokenSignedInAgo(uid: string, ageS: number): Promise<string> {
    // Signs with the key kept in the cloud's own data folder, so the token passes as one the cloud
    // issued.
    const key = loadOrCreateSigningKey(t.dataDir);
    const now = Math.floor(Date.now() / 1000);
    // Only auth_time lies in the past. The token is issued now and runs for another hour, so a
    // refusal cannot be blamed on expiry: with ageS at 3600 it is a fresh token for an hour-old
    // sign-in.
    return new SignJWT({ user_id: uid, auth_time: now - ageS, firebase: { sign_in_provider: 'password', identities: {} } })
      .setProtectedHeader({ alg: 'ES256', kid: key.kid, typ: 'JWT' })
      .setIssuer(`https://securetoken.google.com/${DEFAULT_PROJECT_ID}`)
      .setAudience(DEFAULT_PROJECT_ID)
      .setSubject(uid)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(key.privateKey);
  }

  async function account(): Promise<{ uid: string; email: string }> {
    const email = `owner-${Math.random().toString(36).slice(2)}@example.com`;
    const { user } = await createUserWithEmailAndPassword(phone(t.cloud.url), email, 'secret1');
    return { uid: user.uid, email };
  }

  it.each([
    ['a new e-mail address', (idToken: string): Change => ['accounts:update', { idToken, email: 'thief@example.com' }]],
    ['a new password', (idToken: string): Change => ['accounts:update', { idToken, password: 'stolen1' }]],
    ['both at once', (idToken: string): Change => ['accounts:update', { idToken, email: 'thief2@example.com', password: 'stolen1' }]],
    [
      'a confirmed change to a new address',
      (idToken: string): Change => [
        'accounts:sendOobCode',
        { requestType: 'VERIFY_AND_CHANGE_EMAIL', idToken, newEmail: 'thief3@example.com' },
      ],
    ],
    ['deleting the account', (idToken: string): Change => ['accounts:delete', { idToken }]],
  ])('refuses %s with a sign-in an hour old', async (_change, requestOf) => {
    const { uid, email } = await account();
    const [endpoint, body] = requestOf(await tokenSignedInAgo(uid, 3600));
    const answer = await identity(t.cloud.port, endpoint, body);
    expect(answer.status).toBe(400);
    expect(errorOf(answer)).toBe('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    // The original address and password still work, which shows that the refused call changed
    // nothing. For the deletion row it also shows that the account still exists.
    await expect(signInWithEmailAndPassword(phone(t.cloud.url), email, 'secret1')).resolves.toBeTruthy();
  });

  it('still changes the profile with an old sign-in, and credentials with a recent one', async () => {
    const { uid } = await account();
    // A display name is no credential: update asks for a recent sign-in only when the body has an
    // email or a password, so the hour-old sign-in is enough here.
    expect(
      (await identity(t.cloud.port, 'accounts:update', { idToken: await tokenSignedInAgo(uid, 3600), displayName: 'Ann' })).status,
    ).toBe(200);
    // The same call with a password does go through that check, and a sign-in one minute old
    // passes it.
    const recent = await identity(t.cloud.port, 'accounts:update', { idToken: await tokenSignedInAgo(uid, 60), password: 'newer-secret' });
    expect(recent.status).toBe(200);
  });

  it('gives the client auth/requires-recent-login, and the change goes through after signing in again', async () => {
    const email = `again-${Math.random().toString(36).slice(2)}@example.com`;
    const auth = phone(t.cloud.url);
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret1');
    // The client sends the token it holds; here one whose sign-in is long past.
    const stale = await tokenSignedInAgo(user.uid, 3600);
    const answer = await identity(t.cloud.port, 'accounts:update', { idToken: stale, email: `moved-${email}` });
    expect(errorOf(answer)).toBe('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    // Signing in again gives this user a session with a new sign-in time, and updateEmail then
    // sends that session's token.
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, 'secret1'));
    await updateEmail(user, `moved-${email}`);
    expect(user.email).toBe(`moved-${email}`);
  });

  it('keeps the sign-in time of a session through its refreshes, however often the account signs in elsewhere', async () => {
    const email = `twice-${Math.random().toString(36).slice(2)}@example.com`;
    const stolen = await createUserWithEmailAndPassword(phone(t.cloud.url), email, 'secret1');
    const firstSignIn = (await stolen.user.getIdTokenResult()).claims.auth_time;
    // auth_time counts whole seconds. Waiting 1.1 seconds puts the second sign-in in a later
    // second, so a refresh that wrongly took over its time would show a different number.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await signInWithEmailAndPassword(phone(t.cloud.url), email, 'secret1');
    // Passing true forces a refresh; without it the SDK would hand back the token it already
    // holds.
    const refreshed = await stolen.user.getIdTokenResult(true);
    expect(refreshed.claims.auth_time).toBe(firstSignIn);
  });

  it('marks a changed address as not verified', async () => {
    const { uid } = await account();
    const idToken = await tokenSignedInAgo(uid, 10);
    // update sets emailVerified to false when the new address differs from the stored one, and the
    // answer is built from the updated record. Putting the uid in the address keeps it from
    // clashing with another account.
    const changed = await identity(t.cloud.port, 'accounts:update', {
      idToken,
      email: `changed-${uid}@example.com`,
      returnSecureToken: true,
    });
    expect(changed.status).toBe(200);
    expect(changed.body.emailVerified).toBe(false);
  });
});

describe('reset codes', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud();
  });
  afterAll(() => t.close());

  // Takes the codes out of the links in the outbox, in the order the outbox lists them. Mails
  // without a link are skipped, as they carry no code.
  async function mailedCodes(email: string): Promise<string[]> {
    const { mails } = JSON.parse((await call(t.cloud.port, '/_outbox.json')).body) as { mails: { to: string; link?: { url: string } }[] };
    return mails.filter((mail) => mail.to === email && mail.link).map((mail) => new URL(mail.link!.url).searchParams.get('oobCode')!);
  }

  const reset = (oobCode: string, newPassword = 'fresh-secret') =>
    identity(t.cloud.port, 'accounts:resetPassword', { oobCode, newPassword });

  it('die when a newer one is sent', async () => {
    const email = `twice-${Math.random().toString(36).slice(2)}@example.com`;
    await createUserWithEmailAndPassword(phone(t.cloud.url), email, 'secret1');
    await sendPasswordResetEmail(phone(t.cloud.url), email);
    await sendPasswordResetEmail(phone(t.cloud.url), email);
    // Relies on the outbox listing the newest mail first.
    const [newer, older] = await mailedCodes(email);
    expect(errorOf(await reset(older))).toBe('INVALID_OOB_CODE');
    expect((await reset(newer)).status).toBe(200);
    // The code that worked a moment ago is spent, so the same request now fails like the replaced
    // one.
    expect(errorOf(await reset(newer))).toBe('INVALID_OOB_CODE');
  });

  it('let exactly one of several simultaneous uses through', async () => {
    const email = `race-${Math.random().toString(36).slice(2)}@example.com`;
    await createUserWithEmailAndPassword(phone(t.cloud.url), email, 'secret1');
    await sendPasswordResetEmail(phone(t.cloud.url), email);
    const [code] = await mailedCodes(email);
    // Six different passwords race for one code. One success and five INVALID_OOB_CODE answers
    // account for all six, so no request may fail in some other way. A check and a removal with a
    // gap between them could let two through.
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => reset(code, `racer-${i}-secret`)));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    expect(answers.filter((answer) => errorOf(answer) === 'INVALID_OOB_CODE')).toHaveLength(5);
  });

  it('survive a refused weak password', async () => {
    const email = `weak-${Math.random().toString(36).slice(2)}@example.com`;
    await createUserWithEmailAndPassword(phone(t.cloud.url), email, 'secret1');
    await sendPasswordResetEmail(phone(t.cloud.url), email);
    const [code] = await mailedCodes(email);
    // The password has to be judged before the code is used up. Otherwise a user who picks one
    // that is too short would need a new mail, and the second attempt here would fail.
    expect(errorOf(await reset(code, '123'))).toBe('WEAK_PASSWORD');
    expect((await reset(code)).status).toBe(200);
  });
});

describe('sign-ups and account calls', () => {
  let t: TestCloud;
  beforeAll(async () => {
    // A limit of three keeps the test short. The count belongs to the cloud, so this suite has one
    // to itself.
    t = await startTestCloud({ signUpsPerHour: 3 });
  });
  afterAll(() => t.close());

  it('limits new accounts per network address', async () => {
    // Every sign-up comes from a new client but from the same network address, so three of them
    // use up the allowance. The fourth is refused, and the sign-up with an e-mail address after it
    // draws on the same allowance.
    for (let i = 0; i < 3; i++) await signInAnonymously(phone(t.cloud.url));
    await expect(signInAnonymously(phone(t.cloud.url))).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    await expect(createUserWithEmailAndPassword(phone(t.cloud.url), 'late@example.com', 'secret1')).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
  });

  // These names exist on every plain JavaScript object through its prototype. An operation table
  // looked up without care would find a function or an object under them instead of answering 404.
  it.each(['accounts:constructor', 'accounts:__proto__', 'accounts:toString', 'accounts:hasOwnProperty'])(
    'knows no operation %s',
    async (endpoint) => {
      const answer = await identity(t.cloud.port, endpoint, {});
      expect(answer.status).toBe(404);
      expect(errorOf(answer)).toBe('NOT_FOUND');
    },
  );
});

describe('data files at start-up', () => {
  // SQLite accepts an empty file as a new, empty database, so without a check of its own the
  // server would start with no data and no complaint. The 5000 letters stand for the other case, a
  // file with content that is not a database.
  it.each([
    ['an empty database file', 'database.sqlite', (path: string) => writeFileSync(path, ''), /is empty/],
    ['an empty accounts file', 'accounts.sqlite', (path: string) => writeFileSync(path, ''), /is empty/],
    ['a database file that is not one', 'database.sqlite', (path: string) => writeFileSync(path, 'x'.repeat(5000)), /cannot open/],
    ['a folder where the accounts file belongs', 'accounts.sqlite', (path: string) => mkdirSync(path), /cannot open/],
  ])('refuses %s, naming it', async (_what, file, spoil, problem) => {
    const dataDir = freshDataDir('spoiled');
    try {
      spoil(join(dataDir, file));
      // The rules are given inline and the port is left to the system, so the spoiled file is the
      // one thing that can stop the start.
      const started = createCloudServer({ dataDir, port: 0, host: '127.0.0.1', rulesSource: '{"rules":{}}' });
      // Both checks look at the same rejected promise, so the server is started once. The message
      // has to give the problem and the full path of the file.
      await expect(started).rejects.toThrow(problem);
      await expect(started).rejects.toThrow(join(dataDir, file));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
