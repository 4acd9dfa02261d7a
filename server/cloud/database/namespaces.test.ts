// Namespaces (?ns=): one cloud serves several apps or test tenants, each with
// its own tree, its own rules when the operator names a file for it, kept
// over a restart; the SDK, REST and the backups all address them.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, ref, set, type Database } from 'firebase/database';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PROJECT_ID } from '../auth';
import { createCloudServer, type CloudServer } from '../cloud-server';
import { freshDataDir } from '../testing/fresh-data-dir';
import { WebSocket } from 'ws';
import { OPEN_RULES } from './testing/test-cloud';

/**
 * The server is started with this value as its admin credential, and the tests send it back in
 * both ways used here: as ?auth= on a REST call and as a Bearer header on the /_admin calls.
 */
const CREDENTIAL = 'namespace-test-admin-credential-0123';
const rulesDir = mkdtempSync(join(tmpdir(), 'jamnest-ns-rules-'));
const lockedRules = join(rulesDir, 'locked.json');
// Written while the module loads, so the file exists before beforeAll starts the server with its
// path. Reads stay allowed, so a test can look at the tree after a refused write.
writeFileSync(lockedRules, '{"rules":{".read":true,".write":false}}');

let dataDir: string;
let cloud: CloudServer;
/**
 * Every SDK app that is still open. Its length makes the next app's name, and afterAll deletes
 * what is left in it.
 */
const apps: FirebaseApp[] = [];

/**
 * Reads dataDir at each call, so a second start finds the files of the first. Port 0 lets the
 * system pick a free port, which may differ after a restart. The rules key has capitals while the
 * clients ask for tenant-locked: the lookup must not depend on case.
 */
async function start(): Promise<CloudServer> {
  return createCloudServer({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    rulesSource: OPEN_RULES,
    namespaceRulesFiles: { 'Tenant-Locked': lockedRules },
    adminCredential: CREDENTIAL,
  });
}

/** An SDK client of one namespace. */
function client(ns: string): Database {
  // initializeApp needs a different name for each live app with its own settings, hence the
  // counter. The namespace travels in the URL's ns parameter.
  const app = initializeApp({ projectId: ns, apiKey: 'k', databaseURL: `http://127.0.0.1:${cloud.port}?ns=${ns}` }, `ns-${apps.length}`);
  apps.push(app);
  const db = getDatabase(app);
  // Must come before the first read or write on this database. It replaces host and port but keeps
  // the namespace taken from the URL.
  connectDatabaseEmulator(db, '127.0.0.1', cloud.port);
  return db;
}

const valueAt = async (db: Database, path: string) => (await get(ref(db, path))).val() as unknown;

beforeAll(async () => {
  // Assigned first because start() reads it.
  dataDir = freshDataDir('namespaces');
  cloud = await start();
});

afterAll(async () => {
  // Clients go before the server, so none tries to reconnect to it, and the server closes its
  // SQLite files before their folder is deleted.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(rulesDir, { recursive: true, force: true });
});

describe('namespaces', () => {
  it('keep a tree each: the same path holds different values, and the app keeps its own', async () => {
    const app = client(DEFAULT_PROJECT_ID);
    const a = client('tenant-a');
    const b = client('tenant-b');
    await set(ref(app, 'rooms/1234/info/name'), 'the app');
    await set(ref(a, 'rooms/1234/info/name'), 'tenant a');
    await set(ref(b, 'other'), true);
    expect(await valueAt(app, 'rooms/1234/info/name')).toBe('the app');
    expect(await valueAt(a, 'rooms/1234/info/name')).toBe('tenant a');
    // Checks the separation both ways: tenant-b wrote only other, so it has no rooms, and the
    // app's tree has no other.
    expect(await valueAt(b, 'rooms')).toBeNull();
    expect(await valueAt(app, 'other')).toBeNull();
    // The hosted service's newer name of the project's default database is the same tree.
    expect(await valueAt(client(`${DEFAULT_PROJECT_ID}-default-rtdb`), 'rooms/1234/info/name')).toBe('the app');
    // A namespace other than the default gets a file named after it on first use; the default one
    // stays in database.sqlite.
    expect(existsSync(join(dataDir, 'namespaces', 'tenant-a.sqlite'))).toBe(true);
  });

  it('uses the rules file named for a namespace, and the default rules for the rest', async () => {
    const locked = client('tenant-locked');
    await expect(set(ref(locked, 'x'), 1)).rejects.toThrow(/permission/i);
    // The SDK shows a write locally before the server answers, so this also checks that the
    // refused value was taken back.
    expect(await valueAt(locked, 'x')).toBeNull();
    // No rules file is named for tenant-open, so it falls back to the open default rules.
    await set(ref(client('tenant-open'), 'x'), 1);
    // The operator writes past any namespace's rules; REST names the namespace with ?ns=.
    const put = await fetch(`${cloud.url}/x.json?ns=tenant-locked&auth=${CREDENTIAL}`, { method: 'PUT', body: '"by the operator"' });
    expect(put.status).toBe(200);
    expect(await valueAt(locked, 'x')).toBe('by the operator');
    expect(await (await fetch(`${cloud.url}/x.json?ns=tenant-open`)).json()).toBe(1);
    // Without ns the request goes to the default namespace, where no test has written x.
    expect(await (await fetch(`${cloud.url}/x.json`)).json()).toBeNull();
  });

  it('refuses a malformed namespace name', async () => {
    // The name decodes to ../escape. It fails the name pattern, which allows no dots or slashes,
    // so it never becomes part of a file path.
    const socket = new WebSocket(`ws://127.0.0.1:${cloud.port}/.ws?v=5&ns=..%2Fescape`);
    const messages: unknown[] = [];
    socket.on('message', (data) => messages.push(JSON.parse(data.toString())));
    // Resolves with the close code, the first argument of the close event. Messages sent before
    // the close have been collected by then.
    const code = await new Promise((resolve) => socket.on('close', resolve));
    expect(code).toBe(1008);
    expect(messages).toEqual([{ t: 'c', d: { t: 'e', d: expect.stringContaining('Invalid namespace') } }]);
    expect((await fetch(`${cloud.url}/x.json?ns=bad%20name`)).status).toBe(400);
  });

  it('keeps every namespace over a restart', async () => {
    // splice(0) empties the list as it hands the apps over, so afterAll does not delete them a
    // second time.
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
    await cloud.close();
    // Reassigned so that client() and afterAll use the new server and its port.
    cloud = await start();
    // Relies on the values the first test wrote, so the order of the tests matters. The client is
    // new and has no cached copy, so the value comes from disk.
    expect(await valueAt(client('tenant-a'), 'rooms/1234/info/name')).toBe('tenant a');
    expect(await valueAt(client(DEFAULT_PROJECT_ID), 'rooms/1234/info/name')).toBe('the app');
    await expect(set(ref(client('tenant-locked'), 'y'), 1)).rejects.toThrow(/permission/i);
  });

  it('backs up one namespace at a time', async () => {
    const headers = { Authorization: `Bearer ${CREDENTIAL}` };
    const exported = (await (await fetch(`${cloud.url}/_admin/export?ns=tenant-a&path=/rooms`, { headers })).json()) as { tree: unknown };
    expect(exported.tree).toEqual({ '1234': { info: { name: 'tenant a' } } });
    // The exported tree starts below /rooms, so the import names that path again. Until now
    // tenant-b had nothing there.
    const imported = await fetch(`${cloud.url}/_admin/import?ns=tenant-b&path=/rooms`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ tree: exported.tree }),
    });
    expect(imported.status).toBe(200);
    expect(await valueAt(client('tenant-b'), 'rooms/1234/info/name')).toBe('tenant a');
    // The default namespace holds another value at the same path; finding it unchanged shows the
    // import stayed within tenant-b.
    expect(await valueAt(client(DEFAULT_PROJECT_ID), 'rooms/1234/info/name')).toBe('the app');
  });
});
