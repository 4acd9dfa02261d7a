// The backup commands as an operator runs them (their own processes): export
// from a running cloud and from a stopped one, import into a fresh cloud, and
// the same tree, accounts and files come back; an import into a running cloud
// reaches its listeners, and one that cannot be applied whole changes nothing.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { deleteApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadString } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminCredentialFile } from '../admin/admin-credential';
import { DEFAULT_PROJECT_ID } from '../auth';
import { createCloudServer, type CloudServer } from '../cloud-server';
import { sdkApp } from '../database/testing/test-cloud';
import { freshDataDir } from '../testing/fresh-data-dir';
import { eventually } from '../../shared/testing/eventually';

const run = promisify(execFile);
const BUCKET = `${DEFAULT_PROJECT_ID}.appspot.com`;
/**
 * Starts and ends with the JPEG markers, and 0xff is never valid in UTF-8: a step that passed the
 * file through text would change these bytes and fail the comparisons below.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('avatar bytes'), Buffer.from([0xff, 0xd9])]);
const rulesFile = new URL('../../../database.rules.json', import.meta.url).pathname;
const mainFile = new URL('./main.ts', import.meta.url).pathname;

/**
 * Everything opened through dataDir() and startCloud() is recorded here, so that afterAll can
 * clean up even when a test fails halfway.
 */
const dirs: string[] = [];
const clouds: CloudServer[] = [];

function dataDir(): string {
  const dir = freshDataDir('backup');
  dirs.push(dir);
  return dir;
}

async function startCloud(dir: string): Promise<CloudServer> {
  const cloud = await createCloudServer({ dataDir: dir, port: 0, host: '127.0.0.1', rulesFile });
  clouds.push(cloud);
  return cloud;
}

/**
 * Takes the cloud off the list first, so afterAll does not close it a second time. The cloud must
 * come from startCloud(): for an unknown one indexOf gives -1, and splice would drop the last
 * entry instead.
 */
async function stopCloud(cloud: CloudServer): Promise<void> {
  clouds.splice(clouds.indexOf(cloud), 1);
  await cloud.close();
}

/** `npm run cloud:<verb> -- args`, as its own process, on the given data directory. */
async function backupCommand(verb: 'export' | 'import', dir: string, ...args: string[]) {
  try {
    // The two settings come after the spread, so they win over whatever the shell running the
    // tests has set. The data directory is all the child gets to find a running cloud, or the data
    // to open.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', mainFile, verb, ...args], {
      env: { ...process.env, JAMNEST_DATA_DIR: dir, JAMNEST_ADMIN_CREDENTIAL: '' },
    });
    return { ok: true, output: stdout };
  } catch (error) {
    // execFile rejects when the child exits with a code other than 0, and hangs its stderr on the
    // error. main.ts prints its error text there, so a refusal can be matched as output; a child
    // that never started yields the error itself.
    return { ok: false, output: String((error as { stderr?: string }).stderr ?? error) };
  }
}

function credential(dir: string): string {
  return readFileSync(adminCredentialFile(dir), 'utf8');
}

async function treeOf(cloud: CloudServer, dir: string, path = ''): Promise<unknown> {
  return (await fetch(`${cloud.url}${path}/.json?auth=${credential(dir)}`)).json();
}

/**
 * The root is passed as '' and becomes `/.json`, while '/usernames' becomes `/usernames.json`. A
 * PUT replaces the whole value at its path, and the status check makes a failed setup stop here
 * instead of in a later comparison.
 */
async function put(cloud: CloudServer, dir: string, path: string, value: unknown): Promise<void> {
  const res = await fetch(`${cloud.url}${path || '/'}.json?auth=${credential(dir)}`, { method: 'PUT', body: JSON.stringify(value) });
  expect(res.status).toBe(200);
}

/** A phone: signs up (or in) with e-mail and password, and can upload its avatar. */
async function phone(cloud: CloudServer, email: string, create: boolean) {
  const app = sdkApp(cloud.port);
  const auth = getAuth(app);
  // The emulator has to be set before the first auth request, or the SDK would talk to the public
  // service.
  connectAuthEmulator(auth, cloud.url, { disableWarnings: true });
  const storage = getStorage(app, `gs://${BUCKET}`);
  connectStorageEmulator(storage, '127.0.0.1', cloud.port);
  const signIn = create ? createUserWithEmailAndPassword : signInWithEmailAndPassword;
  const { user } = await signIn(auth, email, 'party-password');
  return { user, storage, close: () => deleteApp(app) };
}

afterAll(async () => {
  for (const cloud of [...clouds]) await cloud.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('export and import', () => {
  // Set once in beforeAll and shared. The tests depend on their order: the first one writes the
  // backup at `file`, and the later ones import it.
  let source: string;
  let file: string;
  let avatarUrl: string;
  let uid: string;
  const tree = {
    rooms: { '1234': { info: { admin: 'host-uid', name: 'New Year', active: true }, events: { AB12: { type: 'ROOM', date: 1 } } } },
    usernames: { mia: 'host-uid' },
    roomIds: { '1234': true },
  };

  beforeAll(async () => {
    source = dataDir();
    file = join(dataDir(), 'party.json');
    const cloud = await startCloud(source);
    await put(cloud, source, '', tree);
    const mia = await phone(cloud, 'mia@example.com', true);
    uid = mia.user.uid;
    const avatar = ref(mia.storage, `${uid}/images/img-1.jpg`);
    await uploadString(avatar, `data:image/jpeg;base64,${JPEG.toString('base64')}`, 'data_url');
    // This address carries the download token in its query, which the import test uses again on
    // another cloud.
    avatarUrl = await getDownloadURL(avatar);
    await mia.close();
  });

  it('exports a running cloud, then the same backup once it is stopped', async () => {
    const exported = await backupCommand('export', source, file);
    // Asked of the running cloud itself, not of a second one opened beside it.
    expect(exported).toMatchObject({ ok: true, output: expect.stringContaining(`from ${clouds[0].url}: 1 accounts, 1 files`) });
    // The other parts lie beside the tree file under its name without the ending: `party.json`
    // gives `party.accounts.json`, `party.files` and `party.manifest.json`.
    const base = file.slice(0, -'.json'.length);
    for (const part of [file, `${base}.accounts.json`, `${base}.files/index.json`, `${base}.manifest.json`]) {
      // The mask keeps the group and other bits: mode 0600 leaves 0, while 0644 would leave 044
      // and fail. The backup holds password hashes, so its owner alone may read it.
      expect(statSync(part).mode & 0o077, part).toBe(0);
    }
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(tree);
    const accounts = JSON.parse(readFileSync(`${base}.accounts.json`, 'utf8')) as { users: { localId: string; passwordHash: string }[] };
    expect(accounts.users).toMatchObject([{ localId: uid, email: 'mia@example.com', passwordHash: expect.stringMatching(/^scrypt\$/) }]);
    expect(readFileSync(join(`${base}.files`, BUCKET, uid, 'images', 'img-1.jpg'))).toEqual(JPEG);

    // Kept in memory because the second export writes over the same files.
    const running = readFileSync(`${base}.accounts.json`, 'utf8');
    // Closing also withdraws the cloud's running announcement, which makes the next command open
    // the data directory itself.
    await stopCloud(clouds[0]);
    expect(await backupCommand('export', source, file)).toMatchObject({ ok: true });
    expect(readFileSync(`${base}.accounts.json`, 'utf8')).toBe(running);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(tree);
  });

  it('imports into a fresh, stopped cloud: the same tree, accounts and files', async () => {
    const target = dataDir();
    // The child has closed its own cloud by the time this resolves, so the next start finds the
    // directory free.
    expect(await backupCommand('import', target, file)).toMatchObject({ ok: true, output: expect.stringContaining('1 accounts, 1 files') });
    const cloud = await startCloud(target);
    expect(await treeOf(cloud, target)).toEqual(tree);
    // The same person signs in with the same password and gets the same uid.
    const mia = await phone(cloud, 'mia@example.com', false);
    expect(mia.user.uid).toBe(uid);
    await mia.close();
    // The avatar's download address works on the new cloud with its old token.
    const moved = new URL(avatarUrl);
    // Host and port belong to the old cloud; the path and the query with the token are carried
    // over.
    const res = await fetch(`${cloud.url}${moved.pathname}${moved.search}`);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
  });

  it('exports and imports one path, into a running cloud whose listeners see it', async () => {
    const partFile = join(dataDir(), 'rooms.json');
    const copy = dataDir();
    expect(await backupCommand('import', copy, file)).toMatchObject({ ok: true });
    expect(await backupCommand('export', copy, partFile, '--path', '/rooms/1234')).toMatchObject({ ok: true });
    // The file holds the bare value of the room, not wrapped in `rooms` and `1234`; where it
    // belongs is kept outside it.
    expect(JSON.parse(readFileSync(partFile, 'utf8'))).toEqual(tree.rooms['1234']);

    const target = dataDir();
    const cloud = await startCloud(target);
    await put(cloud, target, '/usernames', { kept: 'someone' });
    // The Accept header turns the read into a stream of events. It is opened before the import, so
    // the change has to arrive as an event of its own.
    const stream = await fetch(`${cloud.url}/rooms.json?auth=${credential(target)}`, { headers: { Accept: 'text/event-stream' } });
    let seen = '';
    // Reads in the background for as long as the stream lives. Closing the cloud breaks it off,
    // and the empty catch keeps that from surfacing as an unhandled rejection.
    void (async () => {
      for await (const chunk of stream.body as unknown as AsyncIterable<Uint8Array>) seen += Buffer.from(chunk).toString();
    })().catch(() => {});
    expect(await backupCommand('import', target, partFile)).toMatchObject({ ok: true });
    // The manifest puts it back at /rooms/1234, and nothing else in the tree moves.
    expect(await treeOf(cloud, target)).toMatchObject({ rooms: tree.rooms, usernames: { kept: 'someone' } });
    // Event paths are relative to the address listened on: the stream sits at /rooms, so
    // /rooms/1234 shows up as /1234.
    await eventually(() => seen.includes('"path":"/1234"'), { what: 'the stream to see the import', timeoutMs: 5000 });
  });

  it('refuses a backup that cannot be applied whole, and changes nothing', async () => {
    const target = dataDir();
    const cloud = await startCloud(target);
    const before = { rooms: { '9999': { info: { admin: 'x', name: 'Before' } } } };
    await put(cloud, target, '', before);
    const other = await phone(cloud, 'mia@example.com', true); // holds the backup's e-mail under another uid
    await other.close();
    const before404 = await fetch(`${cloud.url}${new URL(avatarUrl).pathname}?alt=media&token=x`);
    expect(before404.status).toBe(404);

    // The backup covers the root, so an import that went through would have replaced room 9999
    // with room 1234.
    const refused = await backupCommand('import', target, file);
    expect(refused).toMatchObject({ ok: false, output: expect.stringContaining('mia@example.com belongs to another account') });
    expect(await treeOf(cloud, target)).toEqual(before);
    expect((await fetch(`${cloud.url}${new URL(avatarUrl).pathname}?alt=media&token=x`)).status).toBe(404);

    // A broken tree is refused before the accounts or files are touched.
    const broken = join(dataDir(), 'broken.json');
    // A dot is not allowed in a database key. No accounts, files or manifest are written beside
    // this tree, so the refusal can come from the tree alone.
    writeFileSync(broken, JSON.stringify({ 'bad.key': 1 }));
    const badTree = await backupCommand('import', target, broken);
    expect(badTree).toMatchObject({ ok: false, output: expect.stringContaining('Invalid key') });
    expect(await treeOf(cloud, target)).toEqual(before);
    expect(existsSync(broken.replace('.json', '.accounts.json'))).toBe(false);
  });
});
