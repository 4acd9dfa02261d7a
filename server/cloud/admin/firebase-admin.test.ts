// The server SDK (firebase-admin) against a local cloud started for the test,
// in its emulator mode: the database, user management and a bucket, with the
// project's own rules in force. With the emulator setting off, its fixed
// "owner" token is refused and nothing it sends is written.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { getStorage } from 'firebase-admin/storage';
import { deleteApp as deleteWebApp } from 'firebase/app';
import { connectAuthEmulator, getAuth as getWebAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PROJECT_ID } from '../auth';
import { createCloudServer, type CloudServer } from '../cloud-server';
import { connectRaw } from '../database/testing/raw-client';
import { sdkApp } from '../database/testing/test-cloud';
import { freshDataDir } from '../testing/fresh-data-dir';
import { eventually } from '../../shared/testing/eventually';

const BUCKET = `${DEFAULT_PROJECT_ID}.appspot.com`;
const CREDENTIAL = 'test-admin-credential-0123456789abcdef';
/**
 * Resolved from this module's own URL, so the rules file is found whatever folder the test run was
 * started in.
 */
const rulesFile = new URL('../../../database.rules.json', import.meta.url).pathname;

interface Started {
  cloud: CloudServer;
  dataDir: string;
  admin: App;
}

/**
 * The clouds to tear down in afterAll. The length also numbers the SDK apps, giving admin-0 and
 * then admin-1, because initializeApp refuses a second app with the same name and a different
 * configuration.
 */
const started: Started[] = [];

/**
 * Starts a cloud on an empty data folder and points a new admin app at it. The two suites differ
 * in acceptEmulatorOwner alone, so a difference in outcome comes from that setting.
 */
async function start(acceptEmulatorOwner: boolean): Promise<Started> {
  const dataDir = freshDataDir('admin-sdk');
  const cloud = await createCloudServer({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    rulesFile,
    adminCredential: CREDENTIAL,
    acceptEmulatorOwner,
  });
  // Port 0 lets the system pick a free port, so the address can only be put together once the
  // server is listening.
  const host = `127.0.0.1:${cloud.port}`;
  // The SDK takes its emulator addresses from the environment, which the whole process shares. A
  // second start redirects the accounts and storage calls to the newer cloud, so a suite has to
  // finish before the next one starts its own.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
  process.env.FIREBASE_STORAGE_EMULATOR_HOST = host;
  // The storage part of firebase-admin fills this variable from the Firebase one when it is unset
  // and then keeps using it. Left over from the first suite, it would send the second suite's
  // uploads to the first cloud's port.
  delete process.env.STORAGE_EMULATOR_HOST;
  const admin = initializeApp(
    { projectId: DEFAULT_PROJECT_ID, databaseURL: `http://${host}?ns=${DEFAULT_PROJECT_ID}`, storageBucket: BUCKET },
    `admin-${started.length}`,
  );
  const run = { cloud, dataDir, admin };
  started.push(run);
  return run;
}

/** What is stored at a path, read with the admin credential over the raw protocol. */
async function stored(cloud: CloudServer, path: string): Promise<unknown> {
  // A connection of its own, apart from the SDK, shows what the server holds rather than what the
  // SDK has cached, and it also works when the SDK's token is refused.
  const raw = await connectRaw(cloud.port);
  try {
    // The credential has to be accepted before the read, since the rules would otherwise decide
    // what this connection may see.
    expect((await raw.request('gauth', { cred: CREDENTIAL })).s).toBe('ok');
    return (await raw.request('g', { p: path })).d;
  } finally {
    raw.close();
  }
}

afterAll(async () => {
  for (const run of started) {
    // Client first, then server, then folder: the SDK has no lost connection to retry, and the
    // files are no longer in use when they are deleted.
    await deleteApp(run.admin);
    await run.cloud.close();
    rmSync(run.dataDir, { recursive: true, force: true });
  }
});

describe('firebase-admin with the emulator setting on', () => {
  let run: Started;
  beforeAll(async () => {
    run = await start(true);
  });

  it('reads, writes, updates, listens and runs transactions past the rules', async () => {
    const db = getDatabase(run.admin);
    // The project rules let nobody write /roomIds/<id> wholesale as a plain value list; the operator may.
    await db.ref('rooms/9001/info').set({ admin: 'operator', name: 'Backstage', active: false });
    // A key with a slash is a path in an update, so this sets one nested value and leaves admin
    // and name as they were.
    await db.ref('rooms/9001/info').update({ active: true, 'permissions/queueTracks': false });
    expect((await db.ref('rooms/9001/info').get()).val()).toEqual({
      admin: 'operator',
      name: 'Backstage',
      active: true,
      permissions: { queueTracks: false },
    });

    // No rule lets anybody read /counters: the operator listens there all the same.
    const seen: unknown[] = [];
    const listener = db.ref('counters/visits').on('value', (snapshot) => seen.push(snapshot.val()));
    // The five run at once and compete for the same value. A transaction whose starting value is
    // out of date is run again with the current one, so the count must reach 5; a lost update
    // would leave it lower. The function may first be called with null, hence the fallback to 0.
    const results = await Promise.all(
      Array.from({ length: 5 }, () => db.ref('counters/visits').transaction((count: number | null) => (count ?? 0) + 1)),
    );
    expect(results.every((result) => result.committed)).toBe(true);
    expect((await db.ref('counters/visits').get()).val()).toBe(5);
    // Waits for 5 to turn up among the values seen instead of comparing the whole list, because
    // the listener may also report interim values.
    await eventually(() => seen.includes(5), { what: 'the listener to see the last transaction', timeoutMs: 5000 });
    db.ref('counters/visits').off('value', listener);
    await db.ref('rooms/9001/playing').set(true);
    expect(await stored(run.cloud, '/rooms/9001/playing')).toBe(true);
  });

  it('creates, finds, lists, updates and deletes users, who then sign in as changed', async () => {
    const auth = getAuth(run.admin);
    // The capitals are deliberate: the address must come back in lower case, and the lower-case
    // form must then count as taken.
    const created = await auth.createUser({ email: 'Dj@Example.com', password: 'first-password', displayName: 'DJ' });
    expect(created).toMatchObject({ email: 'dj@example.com', displayName: 'DJ', emailVerified: false, disabled: false });
    const chosen = await auth.createUser({ uid: 'stage-manager', email: 'stage@example.com' });
    expect(chosen.uid).toBe('stage-manager');
    await expect(auth.createUser({ email: 'dj@example.com' })).rejects.toMatchObject({ code: 'auth/email-already-exists' });

    expect((await auth.getUserByEmail('dj@example.com')).uid).toBe(created.uid);
    expect((await auth.getUser('stage-manager')).email).toBe('stage@example.com');
    // A page of one forces a page token with two accounts present. Both sides are sorted before
    // comparing, so the test does not depend on the listing order.
    const firstPage = await auth.listUsers(1);
    const secondPage = await auth.listUsers(1000, firstPage.pageToken);
    expect([...firstPage.users, ...secondPage.users].map((user) => user.uid).sort()).toEqual([created.uid, 'stage-manager'].sort());

    await auth.updateUser(created.uid, { password: 'second-password', emailVerified: true, displayName: 'DJ Two' });
    expect(await auth.getUser(created.uid)).toMatchObject({ displayName: 'DJ Two', emailVerified: true });
    // Signing in through the web SDK proves that the admin's changes reach real sign-ins and not
    // just the stored record.
    const phone = sdkApp(run.cloud.port);
    const webAuth = getWebAuth(phone);
    connectAuthEmulator(webAuth, run.cloud.url, { disableWarnings: true });
    await expect(signInWithEmailAndPassword(webAuth, 'dj@example.com', 'first-password')).rejects.toThrow(/invalid-credential/);
    expect((await signInWithEmailAndPassword(webAuth, 'dj@example.com', 'second-password')).user.uid).toBe(created.uid);

    await auth.updateUser(created.uid, { disabled: true });
    await expect(signInWithEmailAndPassword(webAuth, 'dj@example.com', 'second-password')).rejects.toThrow(/user-disabled/);
    await deleteWebApp(phone);

    await auth.deleteUser(created.uid);
    await expect(auth.getUser(created.uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
    await expect(auth.deleteUser(created.uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('uploads to the bucket and downloads, lists, updates and deletes the files', async () => {
    const bucket = getStorage(run.admin).bucket();
    const large = Buffer.alloc(600 * 1024, 7); // past one resumable chunk of the web client
    await bucket.file('exports/playlist.txt').save('song one\nsong two\n', { contentType: 'text/plain', resumable: false });
    // Leaves the resumable option unset, so this file takes the library's default upload route
    // while the text file above goes up in a single request.
    await bucket.file('exports/big.bin').save(large, { metadata: { metadata: { party: 'new year' } } });
    expect((await bucket.file('exports/playlist.txt').download())[0].toString()).toBe('song one\nsong two\n');
    expect((await bucket.file('exports/big.bin').download())[0].equals(large)).toBe(true);

    const [metadata] = await bucket.file('exports/big.bin').getMetadata();
    expect(metadata).toMatchObject({ size: String(large.length), metadata: { party: 'new year' } });
    // A null value removes that metadata key, while year is added beside it.
    await bucket.file('exports/big.bin').setMetadata({ contentType: 'application/x-party', metadata: { party: null, year: '2027' } });
    expect((await bucket.file('exports/big.bin').getMetadata())[0]).toMatchObject({
      contentType: 'application/x-party',
      metadata: { year: '2027' },
    });

    const [files] = await bucket.getFiles({ prefix: 'exports/' });
    // Ordered by name, not by upload time: playlist.txt was stored first.
    expect(files.map((file) => file.name)).toEqual(['exports/big.bin', 'exports/playlist.txt']);
    await bucket.file('exports/playlist.txt').delete();
    expect((await bucket.file('exports/playlist.txt').exists())[0]).toBe(false);
  });
});

describe('firebase-admin with the emulator setting off (the default)', () => {
  let run: Started;
  beforeAll(async () => {
    run = await start(false);
  });

  it('refuses the owner token: nothing is written, no user made, no file stored', async () => {
    const db = getDatabase(run.admin);
    const write = db.ref('rooms/6666/info').set({ admin: 'intruder', name: 'Taken over' });
    // The SDK may go on retrying a refused connection without ever settling the write, so 1.5
    // seconds of silence counts as well as a refusal. Handling both results inside then also keeps
    // a late rejection from surfacing as an unhandled one.
    const outcome = await Promise.race([
      write.then(
        () => 'written',
        () => 'refused',
      ),
      new Promise((r) => setTimeout(() => r('pending'), 1500)),
    ]);
    expect(outcome).not.toBe('written');
    expect(await stored(run.cloud, '/rooms/6666')).toBeNull();
    // Stops the client's connection attempts before the accounts and the bucket are tried.
    db.goOffline();

    await expect(getAuth(run.admin).createUser({ email: 'sneaky@example.com' })).rejects.toMatchObject({
      code: 'auth/insufficient-permission',
    });
    await expect(getStorage(run.admin).bucket().file('x.txt').save('x', { resumable: false })).rejects.toMatchObject({ code: 401 });
    const listing = await fetch(`${run.cloud.url}/b/${BUCKET}/o`);
    expect(listing.status).toBe(401);
  });

  it('still takes the admin credential itself, on the database, the accounts and the bucket', async () => {
    // Reads null because this cloud has its own empty folder and the write in the test before was
    // refused.
    expect(await stored(run.cloud, '/rooms')).toBeNull();
    const bearer = { Authorization: `Bearer ${CREDENTIAL}`, 'Content-Type': 'application/json' };
    const created = await fetch(`${run.cloud.url}/identitytoolkit.googleapis.com/v1/projects/${DEFAULT_PROJECT_ID}/accounts`, {
      method: 'POST',
      headers: bearer,
      body: JSON.stringify({ email: 'ops@example.com', password: 'ops-password' }),
    });
    expect(created.status).toBe(200);
    // The later Content-Type replaces the JSON one spread in from bearer, so the body is sent as
    // plain text.
    const upload = await fetch(`${run.cloud.url}/upload/storage/v1/b/${BUCKET}/o?uploadType=media&name=notes.txt`, {
      method: 'POST',
      headers: { ...bearer, 'Content-Type': 'text/plain' },
      body: 'hello',
    });
    expect(upload.status).toBe(200);
    const media = await fetch(`${run.cloud.url}/b/${BUCKET}/o/notes.txt?alt=media`, { headers: bearer });
    expect(await media.text()).toBe('hello');
    // The counterpart to the calls above: a bearer token of the right form but the wrong value is
    // turned away.
    const wrong = await fetch(`${run.cloud.url}/b/${BUCKET}/o`, { headers: { Authorization: 'Bearer not-the-credential' } });
    expect(wrong.status).toBe(401);
  });
});
