import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  applyActionCode,
  createUserWithEmailAndPassword,
  deleteUser,
  FacebookAuthProvider,
  fetchSignInMethodsForEmail,
  getAuth,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  sendEmailVerification,
  sendPasswordResetEmail,
  updateEmail,
  verifyBeforeUpdateEmail,
  type Auth,
} from 'firebase/auth';
import { SignJWT } from 'jose';
import { createAccounts, DEFAULT_PROJECT_ID, type Accounts } from './index';
import { createMailOutbox, type MailOutbox } from '../mail';
import { serveForTests, type TestServer } from '../testing/serve-for-tests';
import { loadOrCreateSigningKey } from './signing-key';
import { freshDataDir } from '../testing/fresh-data-dir';

interface Cloud {
  accounts: Accounts;
  outbox: MailOutbox;
  server: TestServer;
}

/**
 * The outbox comes first because the accounts send their mail through it. Both handlers sit behind
 * one server, so a mail's link and the API share an origin. Calling this again with the same
 * directory is how the restart test reopens the data.
 */
async function startCloud(dataDir: string): Promise<Cloud> {
  const outbox = createMailOutbox({ dataDir });
  const accounts = createAccounts({ dataDir, outbox });
  const server = await serveForTests([accounts.handle, outbox.handle]);
  return { accounts, outbox, server };
}

async function stopCloud(cloud: Cloud) {
  // The server closes before the accounts, so no request can reach them once they are closed.
  await cloud.server.close();
  cloud.accounts.close();
}

let dataDir: string;
/**
 * Reassigned by the restart test. The helpers read it at each call, so they follow the change.
 */
let cloud: Cloud;
/**
 * Kept so that afterAll can delete them; the length also goes into the next app's name.
 */
const apps: FirebaseApp[] = [];

/** A phone: its own named app instance talking to the test cloud. */
function phone(): Auth {
  // The Firebase client keeps one app per name, so each phone needs its own name to have a sign-in
  // state apart from the others.
  const app = initializeApp({ apiKey: 'test-key', projectId: DEFAULT_PROJECT_ID }, `phone-${apps.length}-${Math.random()}`);
  apps.push(app);
  const auth = getAuth(app);
  // Has to come before the first call on this auth. The client then sends its requests to the test
  // server, with the service's host name as the first part of the path, as in identity() below.
  connectAuthEmulator(auth, cloud.server.url, { disableWarnings: true });
  return auth;
}

async function latestMail(to: string) {
  const res = await fetch(`${cloud.server.url}/_outbox.json`);
  const { mails } = (await res.json()) as { mails: { to: string; subject: string; link?: { url: string } }[] };
  // Takes the first match in the order the outbox lists them, and gives undefined when nothing was
  // sent to the address.
  return mails.find((mail) => mail.to === to);
}

/** Follows a mail's link: opens the page, then submits its form as a person would. */
async function followLink(url: string, fields: Record<string, string> = {}) {
  const page = await (await fetch(url)).text();
  // The code is taken from the page's form, not from the link, so this also shows that the page
  // carries it along. An error page has no such field and fails at the next line.
  const code = /name="oobCode" value="([^"]+)"/.exec(page)?.[1];
  expect(code).toBeTruthy();
  // Posts to the page's own path without the query, so the code reaches the server in the form
  // body alone. The HTML escaping of & is undone first, as URLSearchParams applies its own
  // encoding.
  const action = new URL(url);
  const res = await fetch(`${action.origin}${action.pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ oobCode: code!.replace(/&amp;/g, '&'), ...fields }),
  });
  return { status: res.status, html: await res.text() };
}

/** The error body the Identity Toolkit and the token service answer with. */
interface ErrorAnswer {
  error: { code: number; message: string };
}

/**
 * Calls the API without the Firebase client, which would hide the raw message or refuse to send a
 * malformed request. A string body goes out untouched, so it can be broken JSON; anything else is
 * serialised.
 */
async function identity(endpoint: string, body: unknown, init: RequestInit = {}) {
  const res = await fetch(`${cloud.server.url}/identitytoolkit.googleapis.com/v1/${endpoint}?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...init,
  });
  return { status: res.status, body: (await res.json()) as ErrorAnswer };
}

beforeAll(async () => {
  dataDir = freshDataDir('accounts');
  cloud = await startCloud(dataDir);
});

afterAll(async () => {
  // The clients go first, while their server still runs, and the directory is removed last, once
  // the accounts are closed.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await stopCloud(cloud);
  rmSync(dataDir, { recursive: true, force: true });
});

describe('e-mail accounts', () => {
  it('signs up and in, and the verifier knows the caller', async () => {
    const auth = phone();
    // Mixed case on purpose: the address is expected back in lower case, and the sign-in below
    // uses that form. The account stays in the database and is the taken address in later tests.
    const { user } = await createUserWithEmailAndPassword(auth, 'Anna@Example.com', 'secret1');
    expect(user.email).toBe('anna@example.com');
    expect(user.isAnonymous).toBe(false);

    const other = phone();
    const { user: again } = await signInWithEmailAndPassword(other, 'anna@example.com', 'secret1');
    expect(again.uid).toBe(user.uid);
    // The token was fetched over HTTP but is checked in-process, through the verifier that other
    // server code would use.
    const verified = await cloud.accounts.verifier.verifyIdToken(await again.getIdToken());
    expect(verified.uid).toBe(user.uid);
    expect(verified.claims).toMatchObject({
      sub: user.uid,
      user_id: user.uid,
      email: 'anna@example.com',
      aud: DEFAULT_PROJECT_ID,
      firebase: { sign_in_provider: 'password', identities: { email: ['anna@example.com'] } },
    });
  });

  // The taken address depends on the sign-up test above having run. '12345' is one character short
  // of the minimum of six.
  it.each([
    ['a taken address', 'anna@example.com', 'another1', 'auth/email-already-in-use'],
    ['a short password', 'bob@example.com', '12345', 'auth/weak-password'],
    ['a malformed address', 'not-an-address', 'secret1', 'auth/invalid-email'],
    ['no password', 'carl@example.com', '', 'auth/missing-password'],
  ])('refuses sign-up with %s', async (_case, email, password, code) => {
    await expect(createUserWithEmailAndPassword(phone(), email, password)).rejects.toMatchObject({ code });
  });

  // Both cases must give the same code, or a sign-in attempt would reveal which addresses have an
  // account.
  it.each([
    ['a wrong password', 'anna@example.com', 'wrong-one'],
    ['an unknown address', 'nobody@example.com', 'secret1'],
  ])('refuses sign-in with %s as invalid credentials', async (_case, email, password) => {
    await expect(signInWithEmailAndPassword(phone(), email, password)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });

  it('weak password answer carries the message the client shows', async () => {
    // Sent raw because the Firebase client turns the answer into auth/weak-password, and the exact
    // text after the colon is what matters here.
    const { body } = await identity('accounts:signUp', { email: 'dora@example.com', password: 'abc', returnSecureToken: true });
    expect(body.error.message).toBe('WEAK_PASSWORD : Password should be at least 6 characters');
  });
});

describe('anonymous accounts and tokens', () => {
  it('signs in anonymously with a token the verifier accepts', async () => {
    const { user } = await signInAnonymously(phone());
    expect(user.isAnonymous).toBe(true);
    const { claims } = await cloud.accounts.verifier.verifyIdToken(await user.getIdToken());
    expect(claims).toMatchObject({ sub: user.uid, firebase: { sign_in_provider: 'anonymous' } });
    // Both claims are in seconds, so an ID token lives for one hour.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
  });

  it('refreshes the ID token through the secure-token call', async () => {
    const { user } = await signInAnonymously(phone());
    const first = await user.getIdToken();
    // The argument forces a refresh; without it the client would return the cached token, which is
    // still valid.
    const renewed = await user.getIdToken(true);
    expect(renewed).not.toBe(first);
    expect((await cloud.accounts.verifier.verifyIdToken(renewed)).uid).toBe(user.uid);
  });

  it('rejects tampered, foreign and expired tokens', async () => {
    const { user } = await signInAnonymously(phone());
    const token = await user.getIdToken();
    // Loads the key from the server's own data directory, so the token signed with it below is
    // genuine in everything but its age.
    const key = loadOrCreateSigningKey(dataDir);
    // Issued 7200 seconds ago and expired 3600 seconds ago: a normal one-hour token that ended an
    // hour back. Issuer, audience and subject are right, so expiry is the one reason left to
    // refuse it.
    const expired = await new SignJWT({ user_id: user.uid })
      .setProtectedHeader({ alg: 'ES256', kid: key.kid })
      .setIssuer(`https://securetoken.google.com/${DEFAULT_PROJECT_ID}`)
      .setAudience(DEFAULT_PROJECT_ID)
      .setSubject(user.uid)
      .setIssuedAt(Math.floor(Date.now() / 1000) - 7200)
      .setExpirationTime(Math.floor(Date.now() / 1000) - 3600)
      .sign(key.privateKey);
    const [head, payload] = token.split('.');
    // Keeps the real header and signature around another payload. The signature covers header and
    // payload together, so it no longer fits.
    const forged = `${head}.${Buffer.from(JSON.stringify({ sub: 'someone-else' })).toString('base64url')}.${token.split('.')[2]}`;

    // The second entry is the real token with its signature cut off. Only the expired one gets its
    // own code, which tells a client that a refresh is worth trying.
    for (const [bad, code] of [
      [forged, 'INVALID_ID_TOKEN'],
      [`${head}.${payload}.`, 'INVALID_ID_TOKEN'],
      ['garbage', 'INVALID_ID_TOKEN'],
      [expired, 'TOKEN_EXPIRED'],
    ]) {
      await expect(cloud.accounts.verifier.verifyIdToken(bad)).rejects.toMatchObject({ code });
    }
    // The same two refusals again over HTTP, to see that the verifier's codes reach the client as
    // the error message.
    expect((await identity('accounts:lookup', { idToken: expired })).body.error.message).toBe('TOKEN_EXPIRED');
    expect((await identity('accounts:lookup', { idToken: forged })).body.error.message).toBe('INVALID_ID_TOKEN');
  });

  it('answers a Facebook credential with operation-not-allowed', async () => {
    await expect(signInWithCredential(phone(), FacebookAuthProvider.credential('fb-token'))).rejects.toMatchObject({
      code: 'auth/operation-not-allowed',
    });
  });
});

describe('mails with working links', () => {
  it('resets a password through the link in the outbox', async () => {
    const auth = phone();
    await createUserWithEmailAndPassword(auth, 'reset@example.com', 'old-secret');
    await sendPasswordResetEmail(auth, 'reset@example.com');
    const mail = await latestMail('reset@example.com');
    expect(mail?.link?.url).toMatch(new RegExp(`^${cloud.server.url}/_auth/reset-password\\?oobCode=`));

    // Two passwords that differ must not use up the code: the next call follows the same link and
    // has to succeed.
    const mismatch = await followLink(mail!.link!.url, { newPassword: 'new-secret', confirm: 'other' });
    expect(mismatch.html).toContain('do not match');
    const done = await followLink(mail!.link!.url, { newPassword: 'new-secret', confirm: 'new-secret' });
    expect(done.html).toContain('Your password has been changed');

    await expect(signInWithEmailAndPassword(phone(), 'reset@example.com', 'old-secret')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(signInWithEmailAndPassword(phone(), 'reset@example.com', 'new-secret')).resolves.toBeTruthy();
    // A used link is void.
    expect((await fetch(mail!.link!.url)).status).toBe(400);
  });

  it('answers a reset for an unknown address like any other, sending nothing', async () => {
    // Resolving proves little by itself, since the answer is meant to look the same for every
    // address; the empty outbox below shows that nothing was sent.
    await expect(sendPasswordResetEmail(phone(), 'ghost@example.com')).resolves.toBeUndefined();
    expect(await latestMail('ghost@example.com')).toBeUndefined();
  });

  it('changes the e-mail address once the new one is confirmed', async () => {
    const auth = phone();
    const { user } = await createUserWithEmailAndPassword(auth, 'before@example.com', 'secret1');
    await verifyBeforeUpdateEmail(user, 'after@example.com');
    const mail = await latestMail('after@example.com');
    expect(mail?.subject).toContain('Confirm');
    // Asking for the change does not make it: until the link is followed, the new address cannot
    // sign in.
    await expect(signInWithEmailAndPassword(phone(), 'after@example.com', 'secret1')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });

    // No extra fields, because confirming takes nothing but the code.
    const done = await followLink(mail!.link!.url);
    expect(done.html).toContain('after@example.com');
    await expect(signInWithEmailAndPassword(phone(), 'after@example.com', 'secret1')).resolves.toBeTruthy();
  });

  it('changes the e-mail address at once with updateEmail and tells the old address', async () => {
    const auth = phone();
    const { user } = await createUserWithEmailAndPassword(auth, 'old-box@example.com', 'secret1');
    await updateEmail(user, 'new-box@example.com');
    expect(auth.currentUser?.email).toBe('new-box@example.com');
    // The notice goes to the old address, so its owner learns of a change made without a
    // confirmation link.
    expect((await latestMail('old-box@example.com'))?.subject).toContain('changed');
    await expect(updateEmail(user, 'anna@example.com')).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
  });

  it('escapes what it shows on the outbox page', async () => {
    // Put straight into the outbox, since no account call lets a caller choose the subject.
    await cloud.outbox.send({ to: 'x@example.com', subject: '<script>alert(1)</script>', text: 'a & b' });
    const html = await (await fetch(`${cloud.server.url}/_outbox`)).text();
    expect(html).not.toContain('<script>alert');
    // Finding the escaped form shows that the mail really is on the page; its absence would
    // satisfy the check above as well.
    expect(html).toContain('&lt;script&gt;');
  });
});

describe("the client's other account calls", () => {
  it('confirms the address through the verification mail, by the page or by applyActionCode', async () => {
    const auth = phone();
    const { user } = await createUserWithEmailAndPassword(auth, 'verify@example.com', 'secret1');
    await sendEmailVerification(user);
    const mail = await latestMail('verify@example.com');
    expect(mail?.link?.url).toMatch(new RegExp(`^${cloud.server.url}/_auth/verify-email\\?oobCode=`));
    // Opening the link (as a mail program might) changes nothing; the page's button does.
    expect(await (await fetch(mail!.link!.url)).text()).toContain('verify@example.com');
    // The user object holds the values of its last load, so it has to be reloaded before
    // emailVerified says anything about the server.
    await user.reload();
    expect(user.emailVerified).toBe(false);
    expect((await followLink(mail!.link!.url)).html).toContain('is confirmed');
    await user.reload();
    expect(user.emailVerified).toBe(true);

    const other = phone();
    const { user: second } = await createUserWithEmailAndPassword(other, 'verify2@example.com', 'secret1');
    await sendEmailVerification(second);
    // Reads the code from the link's query and redeems it through the API, the other way to the
    // same result as the page's form.
    const code = new URL((await latestMail('verify2@example.com'))!.link!.url).searchParams.get('oobCode')!;
    await applyActionCode(other, code);
    await second.reload();
    expect(second.emailVerified).toBe(true);
    // Redeeming deletes the code, so a second try finds none.
    await expect(applyActionCode(other, code)).rejects.toMatchObject({ code: 'auth/invalid-action-code' });
  });

  it('deletes the signed-in account: its password and sessions stop working, the address is free again', async () => {
    const auth = phone();
    const { user } = await createUserWithEmailAndPassword(auth, 'leaving@example.com', 'secret1');
    // Read before the deletion, so that it can be tried against the server afterwards.
    const refreshToken = user.refreshToken;
    await deleteUser(user);
    expect(auth.currentUser).toBeNull();
    await expect(signInWithEmailAndPassword(phone(), 'leaving@example.com', 'secret1')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    // Goes to the token service directly, as the client has no signed-in user left to refresh.
    const refreshed = await fetch(`${cloud.server.url}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
    });
    expect(refreshed.status).toBe(400);
    // Signing up again works only if the row is really gone, because email is UNIQUE in the
    // accounts table.
    await expect(createUserWithEmailAndPassword(phone(), 'leaving@example.com', 'secret2')).resolves.toBeTruthy();
  });

  it('names no sign-in methods for any address, as the hosted service does', async () => {
    await createUserWithEmailAndPassword(phone(), 'methods@example.com', 'secret1');
    // A registered address and an unknown one must give the same empty list, so the call cannot be
    // used to find accounts.
    expect(await fetchSignInMethodsForEmail(phone(), 'methods@example.com')).toEqual([]);
    expect(await fetchSignInMethodsForEmail(phone(), 'nobody-here@example.com')).toEqual([]);
    await expect(fetchSignInMethodsForEmail(phone(), 'not-an-address')).rejects.toMatchObject({ code: 'auth/invalid-email' });
  });
});

describe('bad input', () => {
  // Each row gives the call, its body, and the status and message expected. '[1]' is valid JSON
  // but not an object, and is refused like broken JSON. The last body is over 100,000 characters
  // long and is refused for its size, not for its address.
  it.each([
    ['a body that is not JSON', 'accounts:signUp', '{nope', 400, 'INVALID_JSON_PAYLOAD'],
    ['a JSON array', 'accounts:signInWithPassword', '[1]', 400, 'INVALID_JSON_PAYLOAD'],
    ['an unknown call', 'accounts:frobnicate', {}, 404, 'NOT_FOUND'],
    ['an address of the wrong type', 'accounts:signInWithPassword', { email: 5, password: 'x' }, 400, 'INVALID_EMAIL'],
    ['a password of the wrong type', 'accounts:signUp', { email: 'e@example.com', password: { a: 1 } }, 400, 'INVALID_PASSWORD'],
    ['an unknown reset code', 'accounts:resetPassword', { oobCode: 'nope', newPassword: 'secret1' }, 400, 'INVALID_OOB_CODE'],
    ['no ID token', 'accounts:lookup', {}, 400, 'INVALID_ID_TOKEN'],
    ['an unknown code kind', 'accounts:sendOobCode', { requestType: 'DESTROY' }, 400, 'INVALID_REQ_TYPE'],
    ['an oversized body', 'accounts:signUp', JSON.stringify({ email: 'x'.repeat(100_000) }), 413, 'REQUEST_TOO_LARGE'],
  ])('answers %s with the error the client expects', async (_case, endpoint, body, status, message) => {
    const answer = await identity(endpoint, body);
    expect(answer.status).toBe(status);
    // Some messages carry an explanation after " : ". "WEAK_PASSWORD : Password should be…" would
    // be cut to "WEAK_PASSWORD", so the rows need to name only the code.
    expect(answer.body.error.message.split(' : ')[0]).toBe(message);
  });

  it('refuses unknown refresh tokens and wrong grants', async () => {
    // The token service takes form fields, not JSON, so identity() does not fit here.
    const refresh = (form: Record<string, string>) =>
      fetch(`${cloud.server.url}/securetoken.googleapis.com/v1/token?key=k`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form),
      }).then(async (res) => ({ status: res.status, body: (await res.json()) as ErrorAnswer }));
    expect((await refresh({ grant_type: 'refresh_token', refresh_token: 'made-up' })).body.error.message).toBe('INVALID_REFRESH_TOKEN');
    expect((await refresh({ grant_type: 'password' })).body.error.message).toBe('INVALID_GRANT_TYPE');
  });

  it('answers a CORS preflight', async () => {
    // A browser sends this by itself before a cross-origin JSON POST and drops the real call
    // unless the answer allows its origin and headers.
    const res = await fetch(`${cloud.server.url}/identitytoolkit.googleapis.com/v1/accounts:signUp`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Headers': 'content-type,x-client-version' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect(res.headers.get('access-control-allow-headers')).toContain('x-client-version');
  });
});

describe('restart', () => {
  it('keeps accounts and sessions over a restart on the same data directory', async () => {
    const auth = phone();
    const { user } = await createUserWithEmailAndPassword(auth, 'durable@example.com', 'secret1');
    const token = await user.getIdToken();

    await stopCloud(cloud);
    // Assigned to the shared variable so that phone() connects to the new server and afterAll
    // stops it. The phone made above keeps the address it was connected with.
    cloud = await startCloud(dataDir);

    // A token signed before the restart still verifies, so the signing key must have been kept in
    // the data directory and not made anew.
    expect((await cloud.accounts.verifier.verifyIdToken(token)).uid).toBe(user.uid);
    const { user: again } = await signInWithEmailAndPassword(phone(), 'durable@example.com', 'secret1');
    expect(again.uid).toBe(user.uid);
    // Uses the refresh token from before the restart. It is looked up by its digest in the
    // reopened database, which shows that sessions last as well as accounts.
    const refreshed = await fetch(`${cloud.server.url}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: user.refreshToken }),
    });
    expect(((await refreshed.json()) as { user_id: string }).user_id).toBe(user.uid);
  });
});
