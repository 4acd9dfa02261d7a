/*
 * Drives startHostExecutor over an event list held in memory and checks which requests start, in
 * what order, and which outcomes are recorded. write() delivers the whole list as a listener would
 * get it, and finish() settles an operation that was started. Recording an outcome changes the
 * list and delivers it again, so each case also covers the executor hearing its own writes. The
 * first write() in a test is the delivery whose requests are left alone, so requests meant to run
 * come in a later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoomEvent } from '../model/records';
import type { RequestResult } from './carry-out-request';
import { startHostExecutor } from './host-executor';

type Events = Record<string, RoomEvent>;

/**
 * The defaults make a request that isPendingRequest accepts; extra is spread last so that a case
 * can spoil single fields.
 */
function request(id: string, date: number, extra: Partial<RoomEvent> = {}): RoomEvent {
  return { id, date, participant: 'p', type: 'QUEUE', action: 'ADD_SONG_TO_QUEUE', payload: {}, status: 'pending', ...extra };
}

/** An executor over a scripted event list; operations complete when the test says so. */
function scriptedExecutor() {
  let deliver: (events: Events | null) => void = () => undefined;
  const started: string[] = [];
  const recorded: Array<[string, RequestResult]> = [];
  const finishers = new Map<string, (result: RequestResult | undefined) => void>();
  let events: Events = {};
  const stop = startHostExecutor({
    listen: (onValue) => {
      deliver = onValue;
      // Unsubscribing turns deliver back into a no-op, so nothing written after stop() reaches the
      // executor.
      return () => (deliver = () => undefined);
    },
    carryOut: (event) => {
      started.push(event.id);
      // The promise stays open until finish() calls the resolver kept under the event's id.
      return new Promise((resolve) => finishers.set(event.id, resolve));
    },
    record: (event, result) => {
      recorded.push([event.id, result]);
      // The outcome is written back and delivered again, as the database does.
      events = {
        ...events,
        [event.id]: {
          ...events[event.id],
          ...(result === true ? { accepted: true, status: 'success' } : { status: 'denied', error: result }),
        },
      };
      // This delivery arrives while the executor may still be inside its loop; the running flag
      // and the set of known ids keep it from starting anything twice.
      deliver(events);
    },
    log: () => undefined,
    executionLimitMs: 1000,
  });
  return {
    started,
    recorded,
    stop,
    write(...added: RoomEvent[]) {
      events = { ...events, ...Object.fromEntries(added.map((event) => [event.id, event])) };
      deliver(events);
    },
    async finish(id: string, result: RequestResult | undefined = true) {
      finishers.get(id)?.(result);
      // Advancing by zero lets the promise callbacks run, so the outcome is recorded and the next
      // request started before the test goes on.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe('the host executor', () => {
  afterEach(() => vi.useRealTimers());

  it('leaves the requests present at start alone and runs later ones one at a time, oldest first, each once', async () => {
    vi.useFakeTimers();
    const executor = scriptedExecutor();
    executor.write(request('OLD1', 100));
    expect(executor.started).toEqual([]);

    // Three in one delivery, keyed against their order, one sender's clock far behind.
    executor.write(request('ZZZZ', 300), request('AAAA', 200), request('BEHIND', 50));
    // Sorted by date the three are BEHIND 50, AAAA 200, ZZZZ 300. The first starts within the
    // delivery itself, as the loop runs up to its first await without a pause.
    expect(executor.started).toEqual(['BEHIND']);
    await executor.finish('BEHIND');
    expect(executor.started).toEqual(['BEHIND', 'AAAA']);
    await executor.finish('AAAA', 'Spotify refused');
    await executor.finish('ZZZZ');
    expect(executor.started).toEqual(['BEHIND', 'AAAA', 'ZZZZ']);
    expect(executor.recorded).toEqual([
      ['BEHIND', true],
      ['AAAA', 'Spotify refused'],
      ['ZZZZ', true],
    ]);

    // A request arriving in the middle of a run waits its turn; the denied one is never run again.
    executor.write(request('NEXT', 400));
    // Its date of 10 is older than NEXT's 400, yet it runs second: dates order the events within
    // one delivery, not across deliveries.
    executor.write(request('LATER', 10));
    await executor.finish('NEXT');
    await executor.finish('LATER');
    expect(executor.started).toEqual(['BEHIND', 'AAAA', 'ZZZZ', 'NEXT', 'LATER']);
  });

  it('skips events that are no pending requests', async () => {
    vi.useFakeTimers();
    const executor = scriptedExecutor();
    // An empty list uses up the first delivery; otherwise the events below would be passed over
    // for being there at the start, whatever their fields.
    executor.write();
    executor.write(
      request('JOIN', 1, { type: 'ROOM', action: 'JOIN_ROOM', accepted: true, status: 'success' }),
      request('DONE', 2, { accepted: true, status: 'success' }),
      request('NOTYPE', 3, { type: undefined as never }),
    );
    expect(executor.started).toEqual([]);
  });

  it('moves past an operation that never completes, leaving it pending', async () => {
    vi.useFakeTimers();
    const executor = scriptedExecutor();
    executor.write();
    executor.write(request('HANGS', 1), request('AFTER', 2));
    expect(executor.started).toEqual(['HANGS']);
    // This is the executionLimitMs given above. HANGS is never finished, so it gets no record at
    // all.
    await vi.advanceTimersByTimeAsync(1000);
    expect(executor.started).toEqual(['HANGS', 'AFTER']);
    await executor.finish('AFTER');
    expect(executor.recorded).toEqual([['AFTER', true]]);
  });

  it.each([
    ['success', true],
    ['denied', 'Spotify refused'],
  ] as const)('records an outcome that comes after the time limit (%s), once', async (_kind, outcome) => {
    vi.useFakeTimers();
    const executor = scriptedExecutor();
    executor.write();
    executor.write(request('SLOW', 1), request('AFTER', 2));
    await vi.advanceTimersByTimeAsync(1000);
    await executor.finish('AFTER');
    await executor.finish('SLOW', outcome);
    expect(executor.recorded).toEqual([
      ['AFTER', true],
      ['SLOW', outcome],
    ]);
    // Recording it delivers the list again: nothing runs a second time.
    expect(executor.started).toEqual(['SLOW', 'AFTER']);
  });

  it('after stopping, finishes the request under way and starts no other', async () => {
    vi.useFakeTimers();
    const executor = scriptedExecutor();
    executor.write();
    executor.write(request('RUNNING', 1), request('WAITING', 2));
    // stop() empties the waiting list but does not cut off the operation in progress, whose result
    // is still recorded when it settles.
    executor.stop();
    await executor.finish('RUNNING');
    expect(executor.recorded).toEqual([['RUNNING', true]]);
    expect(executor.started).toEqual(['RUNNING']);
  });
});
