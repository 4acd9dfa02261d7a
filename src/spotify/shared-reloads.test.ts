/*
 * Drives SharedReloads with reloads that end only when the test says so, and counts how many have
 * started at each point. Because nothing finishes by itself, the order of calls, endings and
 * starts is fully under the test's control.
 */
import { describe, expect, it } from 'vitest';
import { SharedReloads } from './shared-reloads';

/** A reload that ends when the test says, recording when it started. */
function controlledReloads() {
  const started: { key: string; end: (ok?: boolean) => void }[] = [];
  const reload = (key: string) => () =>
    new Promise<void>((resolve, reject) => started.push({ key, end: (ok = true) => (ok ? resolve() : reject(new Error('failed'))) }));
  return { started, reload };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a follow-up chained to an ended
 * reload has started by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('shared reloads', () => {
  it('calls during a reload share one follow-up that starts when it ends', async () => {
    const shared = new SharedReloads();
    const { started, reload } = controlledReloads();
    const first = shared.run('p', reload('p'));
    const later = [shared.run('p', reload('p')), shared.run('p', reload('p')), shared.run('p', reload('p'))];
    expect(started).toHaveLength(1);
    // The same promise object is handed back, which shows that the later calls share one
    // follow-up.
    expect(later[1]).toBe(later[0]);

    started[0].end();
    await first;
    await settle();
    expect(started).toHaveLength(2);
    // A call during the follow-up waits for a follow-up of its own.
    const afterThat = shared.run('p', reload('p'));
    // The follow-up took over the key when it started, so this call is queued behind it.
    expect(afterThat).not.toBe(later[0]);
    started[1].end();
    await Promise.all(later);
    await settle();
    expect(started).toHaveLength(3);
    started[2].end();
    await afterThat;

    // Nothing under way: the next call starts at once.
    void shared.run('p', reload('p'));
    expect(started).toHaveLength(4);
  });

  it('keeps keys apart, and a failed reload still lets its follow-up run', async () => {
    const shared = new SharedReloads();
    const { started, reload } = controlledReloads();
    const a = shared.run('a', reload('a'));
    void shared.run('b', reload('b'));
    expect(started.map((s) => s.key)).toEqual(['a', 'b']);

    // Queued before the first reload fails; a rejection starts the follow-up just as success does.
    // It lands at index 2 because b started second.
    const followUp = shared.run('a', reload('a'));
    started[0].end(false);
    await expect(a).rejects.toThrow('failed');
    await settle();
    expect(started.map((s) => s.key)).toEqual(['a', 'b', 'a']);
    started[2].end();
    await expect(followUp).resolves.toBeUndefined();
  });
});
