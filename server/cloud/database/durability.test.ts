// kill -9 of the server loses no acknowledged write (on-disconnect
// registrations included); after a restart on the same data folder,
// listeners resume with the current value.
import { afterAll, describe, expect, it } from 'vitest';
import { deleteApp } from 'firebase/app';
import { get, onDisconnect, onValue, ref, runTransaction, set, update } from 'firebase/database';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ChildProcess } from 'node:child_process';
import { exited, spawnTs, waitForLine } from './testing/child-process';
import { freshDataDir } from '../testing/fresh-data-dir';
import { sdkApp, sdkDatabase } from './testing/test-cloud';
import { eventually } from '../../shared/testing/eventually';

const CLOUD = fileURLToPath(new URL('./testing/cloud-process.ts', import.meta.url));

/**
 * Starts the server as a child process and resolves once it prints its "listening" line. The
 * returned port is read from that line, so a caller may pass 0 and still learn which port to
 * connect to.
 */
async function startCloud(dataDir: string, port: number): Promise<{ child: ChildProcess; port: number }> {
  const child = spawnTs(CLOUD, [dataDir, String(port)]);
  const [, listening] = await waitForLine(child, /^listening (\d+)$/);
  return { child, port: Number(listening) };
}

describe('durability', () => {
  const dataDir = freshDataDir();
  // Each child is recorded as soon as it has started, so the cleanup also reaches it when an
  // assertion fails midway. The folder is removed only after the processes have exited, since a
  // live one could still be using its files.
  const children: ChildProcess[] = [];
  afterAll(async () => {
    for (const child of children) child.kill('SIGKILL');
    await Promise.all(children.map(exited));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged write and the accounts through kill -9, and resumes listeners', async () => {
    const first = await startCloud(dataDir, 0);
    children.push(first.child);
    const app = sdkApp(first.port);
    const db = sdkDatabase(app, first.port);
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://127.0.0.1:${first.port}`, { disableWarnings: true });
    await createUserWithEmailAndPassword(auth, 'host@example.com', 'durable-123');
    const seen: unknown[] = [];
    onValue(ref(db, 'room/info'), (s) => seen.push(s.val()));

    await set(ref(db, 'room/info'), { name: 'Before', index: 0 });
    // The keys are paths below the root, so this changes only the index and leaves the name set
    // just before: info ends as "Before" with index 1.
    await update(ref(db), { 'room/info/index': 1, 'room/participants': ['host', 'guest'] });
    // The count does not exist yet, so null becomes 0 and the stored result is 1.
    await runTransaction(ref(db, 'room/count'), (n: number | null) => (n ?? 0) + 1);
    await set(ref(db, 'room/info/active'), true);
    // Awaiting this waits for the server to acknowledge the registration, not for the write
    // itself; active stays true until the session ends.
    await onDisconnect(ref(db, 'room/info/active')).set(false);

    // Writes keep coming while the server dies; only those acknowledged count.
    const acknowledged: number[] = [];
    let writing = true;
    // Not awaited, so the writes run alongside the kill below. An index enters the list only once
    // its own write is acknowledged.
    void (async () => {
      for (let i = 0; writing; i++) {
        const done = set(ref(db, `log/${i}`), { i, text: `entry ${i}` }).then(() => void acknowledged.push(i));
        // Every tenth write is waited for (i = 9, 19, ...). Without this pause the loop would
        // never yield, and no acknowledgement could be handled.
        if (i % 10 === 9) await done;
      }
    })();
    await eventually(() => acknowledged.length >= 50, { what: 'acknowledged writes', timeoutMs: 10_000 });
    first.child.kill('SIGKILL');
    await exited(first.child);
    writing = false;
    // A copy, because the first client may reconnect and get further writes acknowledged, which
    // would still be pushed to the original list.
    const ackedBeforeKill = [...acknowledged];

    // The same folder brings the data back, and the same port lets the first client find the
    // server again.
    const second = await startCloud(dataDir, first.port);
    children.push(second.child);
    const checker = sdkApp(second.port);
    const fresh = sdkDatabase(checker, second.port);
    // The SDK reads the log back as a list or a record; both index by the number's text.
    const log = (await get(ref(fresh, 'log'))).val() as Record<string, unknown>;
    for (const i of ackedBeforeKill) expect(log[String(i)], `log/${i}`).toEqual({ i, text: `entry ${i}` });
    // A partial match, because info also holds active, which is checked separately below.
    expect((await get(ref(fresh, 'room'))).val()).toMatchObject({
      info: { name: 'Before', index: 1 },
      participants: ['host', 'guest'],
      count: 1,
    });
    // The crashed server's sessions are gone for good: their on-disconnect writes ran at the restart.
    expect((await get(ref(fresh, 'room/info/active'))).val()).toBe(false);

    const checkerAuth = getAuth(checker);
    connectAuthEmulator(checkerAuth, `http://127.0.0.1:${second.port}`, { disableWarnings: true });
    const { user } = await signInWithEmailAndPassword(checkerAuth, 'host@example.com', 'durable-123');
    // The first client still holds the user it created, so equal uids mean the account itself
    // survived, not merely its credentials.
    expect(user.uid).toBe(auth.currentUser?.uid);

    // The first client reconnects by itself; its listener delivers what changed meanwhile.
    await set(ref(fresh, 'room/info/name'), 'After');
    await eventually(() => (seen[seen.length - 1] as { name?: string } | null)?.name === 'After', {
      what: 'listener resumed',
      timeoutMs: 20_000,
    });
    await Promise.all([deleteApp(app), deleteApp(checker)]);
  }, 60_000);
});
