// Fan-out by path: a commit reaches the listeners whose paths overlap it and
// re-checks only the read permissions that rest on the written data (or on
// the clock); every other listener is left alone, and what a concerned
// listener receives is what it always received.
import { NO_ADMIN } from '../admin/admin-access';
import { describe, expect, it } from 'vitest';
import type { RulesEngine } from '../contracts';
import { loadRules } from '../rules';
import { createDataTree } from './data-tree';
import type { Value } from './json-value';
import { deliverCommit } from './listen-delivery';
import { createListenRegistry } from './listen-registry';
import type { Path } from './paths';
import { listen, unlisten } from './read-handlers';
import type { DatabaseContext, SessionState } from './session-state';

const RULES = {
  rules: {
    open: { '.read': true, '.write': true },
    // Readable while the room's gate, elsewhere in the tree, is open.
    rooms: { $room: { '.read': "root.child('open/gates').child($room).val() === true" } },
    // The gate to look at is itself named by data: the permission rests on both.
    pointed: { '.read': "root.child('open/allowed').child(root.child('open/current').val()).val() === true" },
    // Readable until a moment on the clock.
    timed: { '.read': 'now < 2000' },
  },
};

function harness(start: Value) {
  let now = 1000;
  let readChecks = 0;
  const engine = loadRules(JSON.stringify(RULES));
  const rules: RulesEngine = {
    ...engine,
    canRead: (...args) => {
      readChecks++;
      return engine.canRead(...args);
    },
  };
  const db: DatabaseContext = {
    tree: createDataTree({ load: () => structuredClone(start), write: () => {} }),
    rules,
    verifier: { verifyIdToken: () => Promise.reject(new Error('none')) },
    admin: NO_ADMIN,
    disconnects: { save: () => {}, leftOver: () => [] },
    listeners: createListenRegistry(),
    now: () => now,
  };
  db.tree.subscribe((commit) => deliverCommit(db.listeners, db, commit));

  const phone = () => {
    const received: { a: string; b: unknown }[] = [];
    const state = {
      auth: null,
      push: (message: { a: string; b: unknown }) => received.push(message),
      authChanged: () => {},
    } as unknown as SessionState;
    Object.assign(state, { listens: db.listeners.forSession(state) });
    return {
      received,
      listen(path: string, query?: { t: number; q: object }) {
        listen({ p: path, h: '', ...query }, state, db);
      },
      unlisten(path: string, tag?: number) {
        unlisten({ p: path, t: tag }, state);
      },
      /** What arrived since the last look. */
      take() {
        return received.splice(0);
      },
    };
  };
  return {
    phone,
    write(path: Path, value: Value) {
      // The writes of these tests are the data's owner's; only reads are under test.
      db.tree.commit([{ path, value }], () => true);
    },
    readChecksDuring(work: () => void): number {
      const before = readChecks;
      work();
      return readChecks - before;
    },
    setNow(at: number) {
      now = at;
    },
  };
}

const start = { open: { gates: { a: true, b: true }, current: 'x', allowed: { x: true, y: true } }, rooms: { a: { n: 1 }, b: { n: 1 } } };

describe('fan-out by path', () => {
  it('pushes only to the listeners whose paths overlap the write, checking no read permission that rests on other data', () => {
    const h = harness(start);
    const [roomA, roomB, above] = [h.phone(), h.phone(), h.phone()];
    roomA.listen('/rooms/a');
    roomB.listen('/rooms/b');
    above.listen('/open');
    for (const p of [roomA, roomB, above]) p.take();

    const checks = h.readChecksDuring(() => h.write(['rooms', 'a', 'n'], 2));
    expect(checks).toBe(0);
    expect(roomA.take()).toEqual([{ a: 'd', b: { p: '/rooms/a/n', d: 2 } }]);
    expect(roomB.take()).toEqual([]);
    expect(above.take()).toEqual([]);
  });

  it('re-checks and revokes a listener when the data its permission rests on changes, and only that one', () => {
    const h = harness(start);
    const [roomA, roomB] = [h.phone(), h.phone()];
    roomA.listen('/rooms/a');
    roomB.listen('/rooms/b');
    roomA.take();
    roomB.take();

    expect(h.readChecksDuring(() => h.write(['open', 'gates', 'b'], false))).toBe(1);
    expect(roomB.take()).toEqual([{ a: 'c', b: { p: '/rooms/b' } }]);
    expect(roomA.take()).toEqual([]);
    // Revoked for good: later writes in the room no longer reach it.
    h.write(['rooms', 'b', 'n'], 5);
    expect(roomB.take()).toEqual([]);
    // A write above the gates concerns the one listener left.
    expect(h.readChecksDuring(() => h.write(['open', 'gates'], { a: true }))).toBe(1);
    expect(roomA.take()).toEqual([]);
  });

  it('follows a permission to the data it rests on after that changed', () => {
    const h = harness(start);
    const reader = h.phone();
    reader.listen('/pointed');
    reader.take();
    // The rule looks at allowed/x now; allowed/y is no concern of it yet.
    expect(h.readChecksDuring(() => h.write(['open', 'allowed', 'y'], true))).toBe(0);
    h.write(['open', 'current'], 'y');
    expect(reader.take()).toEqual([]);
    expect(h.readChecksDuring(() => h.write(['open', 'allowed', 'x'], false))).toBe(0);
    h.write(['open', 'allowed', 'y'], false);
    expect(reader.take()).toEqual([{ a: 'c', b: { p: '/pointed' } }]);
  });

  it('re-checks a permission that rests on the clock at every commit', () => {
    const h = harness(start);
    const reader = h.phone();
    reader.listen('/timed');
    reader.take();
    h.write(['open', 'x'], 1);
    expect(reader.take()).toEqual([]);
    h.setNow(2500);
    h.write(['open', 'x'], 2);
    expect(reader.take()).toEqual([{ a: 'c', b: { p: '/timed' } }]);
  });

  it("keeps every phone's listen its own where several listen at one place", () => {
    const h = harness(start);
    const [leaving, again, staying] = [h.phone(), h.phone(), h.phone()];
    for (const p of [leaving, again, staying]) p.listen('/rooms/a');
    leaving.unlisten('/rooms/a');
    again.listen('/rooms/a');
    for (const p of [leaving, again, staying]) p.take();
    h.write(['rooms', 'a', 'n'], 2);
    expect(leaving.take()).toEqual([]);
    expect(again.take()).toEqual([{ a: 'd', b: { p: '/rooms/a/n', d: 2 } }]);
    expect(staying.take()).toEqual([{ a: 'd', b: { p: '/rooms/a/n', d: 2 } }]);
    // Once all have left, the place is made anew for the next one.
    again.unlisten('/rooms/a');
    staying.unlisten('/rooms/a');
    leaving.listen('/rooms/a');
    leaving.take();
    h.write(['rooms', 'a', 'n'], 3);
    expect(leaving.take()).toEqual([{ a: 'd', b: { p: '/rooms/a/n', d: 3 } }]);
    expect([...again.take(), ...staying.take()]).toEqual([]);
  });

  it("gives two phones' queries under the same tag their own windows", () => {
    // Tags are numbered per connection: the same tag at one path may be two different queries.
    const h = harness(start);
    const [first, last] = [h.phone(), h.phone()];
    first.listen('/open/allowed', { t: 1, q: { l: 1, vf: 'l' } });
    last.listen('/open/allowed', { t: 1, q: { l: 1, vf: 'r' } });
    expect(first.take()).toEqual([{ a: 'd', b: { p: '/open/allowed', d: { x: true }, t: 1 } }]);
    expect(last.take()).toEqual([{ a: 'd', b: { p: '/open/allowed', d: { y: true }, t: 1 } }]);
    h.write(['open', 'allowed', 'z'], true);
    expect(first.take()).toEqual([]);
    expect(last.take()).toEqual([{ a: 'd', b: { p: '/open/allowed', d: { z: true }, t: 1 } }]);
  });
});
