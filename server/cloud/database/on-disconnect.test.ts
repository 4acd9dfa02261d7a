// On-disconnect writes: run when a client's process dies (kill -9), when it
// freezes (SIGSTOP: the heartbeat notices within 30 s), and never when cancelled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, onDisconnect, ref, set, goOffline, type Database } from 'firebase/database';
import { fileURLToPath } from 'node:url';
import { exited, spawnTs, waitForLine } from './testing/child-process';
import { startTestCloud, type TestCloud } from './testing/test-cloud';
import { eventually } from '../../shared/testing/eventually';

/**
 * Resolved from this module's own location, so the child starts whatever the working directory is.
 */
const CLIENT = fileURLToPath(new URL('./testing/disconnecting-client.ts', import.meta.url));

/**
 * Gives null while nothing is stored for the uid. Each test passes its own uid, so they do not see
 * each other's records.
 */
async function connectedOf(db: Database, uid: string) {
  return (await get(ref(db, `info/${uid}`))).val() as { connected?: boolean; lastSeen?: number } | null;
}

describe('on-disconnect writes', () => {
  let t: TestCloud;
  let observer: Database;
  beforeAll(async () => {
    t = await startTestCloud();
    observer = t.client().db;
  });
  afterAll(() => t.close());

  it('run after the client process is killed with SIGKILL', async () => {
    const child = spawnTs(CLIENT, [String(t.cloud.port), 'killed']);
    // Waits for the child's own signal, and the next check sees connected as true, so a later
    // false is a change made after this point.
    await waitForLine(child, /^ready$/);
    expect(await connectedOf(observer, 'killed')).toMatchObject({ connected: true });
    const killedAt = Date.now();
    child.kill('SIGKILL');
    await exited(child);
    await eventually(async () => (await connectedOf(observer, 'killed'))?.connected === false, {
      what: 'on-disconnect write',
      timeoutMs: 5000,
    });
    // Server timestamps resolve when the write runs, not when it is registered, so lastSeen is
    // compared with the time of the kill, less one second of tolerance.
    expect((await connectedOf(observer, 'killed'))?.lastSeen).toBeGreaterThanOrEqual(killedAt - 1000);
  });

  it('run within 30 s after the client freezes (no answer to the heartbeat)', async () => {
    const child = spawnTs(CLIENT, [String(t.cloud.port), 'frozen']);
    try {
      await waitForLine(child, /^ready$/);
      // A stopped process keeps its socket open, so no close reaches the server and only the
      // missing answers give it away.
      child.kill('SIGSTOP');
      const frozenAt = Date.now();
      await eventually(async () => (await connectedOf(observer, 'frozen'))?.connected === false, {
        what: 'heartbeat timeout',
        timeoutMs: 30_000,
      });
      expect(Date.now() - frozenAt).toBeLessThan(30_000);
    } finally {
      // SIGKILL also ends a stopped process. In the finally block, it leaves no frozen child
      // behind when a check fails.
      child.kill('SIGKILL');
      await exited(child);
    }
  }, 40_000);

  it('are dropped by cancel, and run on a clean close', async () => {
    const { db } = t.client();
    // Both start as true, so the outcomes can be told apart: a remove that ran would leave null,
    // the kept write leaves false.
    await set(ref(db, 'presence/cancelled'), true);
    await set(ref(db, 'presence/kept'), true);
    await onDisconnect(ref(db, 'presence/cancelled')).remove();
    await onDisconnect(ref(db, 'presence/kept')).set(false);
    await onDisconnect(ref(db, 'presence/cancelled')).cancel();
    goOffline(db);
    await eventually(async () => (await get(ref(observer, 'presence/kept'))).val() === false, { what: 'kept write', timeoutMs: 5000 });
    // The remove was registered before the kept write and the queue runs in order, so once false
    // is visible a remove still queued would have run too.
    expect((await get(ref(observer, 'presence/cancelled'))).val()).toBe(true);
  });
});
