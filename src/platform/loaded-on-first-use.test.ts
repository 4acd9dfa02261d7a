// An SDK part loaded on first use: calls made while it loads wait in order,
// later calls reach it at once, a failed load is tried again, and a listener
// stopped before the part arrived is never attached.
import { describe, expect, it, vi } from 'vitest';
import { LoadedOnFirstUse } from './loaded-on-first-use';

/**
 * A promise settled from outside, so that a test decides when the load ends and can make calls
 * before that.
 */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so both functions are set before
  // `deferred` returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('a part loaded on first use', () => {
  it('loads once, runs waiting calls in call order, and later calls at once', async () => {
    const arrival = deferred<string[]>();
    const load = vi.fn(() => arrival.promise);
    const part = new LoadedOnFirstUse(load);
    const order: string[] = [];
    const first = part.run((log) => log.push('first'));
    const second = part.run((log) => log.push('second'));
    expect(load).toHaveBeenCalledTimes(1);
    arrival.resolve(order);
    await Promise.all([first, second]);
    // Deliberately not awaited: once the part is loaded, `run` calls `use` synchronously, and the
    // next line would miss the entry if it were put off to a later microtask.
    part.run((log) => log.push('at once'));
    expect(order).toEqual(['first', 'second', 'at once']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the calls of a failed load and loads again on the next call', async () => {
    // One answer per load: the first call of `load` fails, the second succeeds.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('sdk');
    const part = new LoadedOnFirstUse<string>(load);
    await expect(part.run((sdk) => sdk)).rejects.toThrow('offline');
    await expect(part.run((sdk) => sdk)).resolves.toBe('sdk');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('rejects a call that throws, also once loaded', async () => {
    const part = new LoadedOnFirstUse(async () => 'sdk');
    // Completes the load, so the next call takes the synchronous branch, where a throw has to be
    // turned into a rejection.
    await part.run(() => undefined);
    await expect(
      part.run(() => {
        throw new Error('bad path');
      }),
    ).rejects.toThrow('bad path');
  });

  it('attaches a listener once loaded, never when stopped before, and reports a failed load', async () => {
    const arrival = deferred<string>();
    const part = new LoadedOnFirstUse(() => arrival.promise);
    const attached: string[] = [];
    // Builds an attach function that records the name and returns a detach function that takes it
    // out again.
    const attach = (name: string) => () => (attached.push(name), () => attached.splice(attached.indexOf(name), 1));
    const stopEarly = part.listen(attach('early'), vi.fn());
    const stopLater = part.listen(attach('later'), vi.fn());
    stopEarly();
    arrival.resolve('sdk');
    // Waits on the same load as the two listeners and was queued after them, so both have had
    // their turn when it resolves.
    await part.run(() => undefined);
    expect(attached).toEqual(['later']);
    stopLater();
    expect(attached).toEqual([]);

    const failing = new LoadedOnFirstUse(() => Promise.reject(new Error('offline')));
    const onError = vi.fn();
    failing.listen(attach('never'), onError);
    // The failure reaches `onError` through a promise, after `listen` has returned.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('offline')));
  });
});
