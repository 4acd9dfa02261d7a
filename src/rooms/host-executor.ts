// The host executor: on the host's phone, while the room is active, carries
// out participants' pending requests and records each outcome.
//
// Every pending request that arrives while it runs is carried out exactly
// once, one at a time, in order of arrival (within one delivery: oldest
// first by the sender's clock). Requests already there when it starts are
// left alone, and a refused request is never run again.
import { RoomEvent } from '../model/records';
import { Unsubscribe } from '../platform/cloud';
import type { RequestResult } from './carry-out-request';

/**
 * The queue moves on after this long without an outcome, so the requests
 * behind a hung one still run; the late outcome is recorded when it comes.
 */
export const EXECUTION_LIMIT_MS = 30_000;

const TIMED_OUT = Symbol('timed out');

export interface HostExecutorOptions {
  /** Listens to the room's events. */
  listen(onValue: (events: Record<string, RoomEvent> | RoomEvent[] | null) => void): Unsubscribe;
  /** Carries one request out; undefined when there is nothing to do. */
  carryOut(event: RoomEvent): Promise<RequestResult | undefined>;
  /** Records the outcome on the event. */
  record(event: RoomEvent, result: RequestResult): void;
  log(error: unknown): void;
  executionLimitMs?: number;
}

export function isPendingRequest(event: RoomEvent): boolean {
  return !!event.type && event.status === 'pending' && event.accepted !== true;
}

/** Starts the executor; the returned function stops it (a request under way still gets its outcome recorded). */
export function startHostExecutor(options: HostExecutorOptions): Unsubscribe {
  const known = new Set<string>();
  const waiting: RoomEvent[] = [];
  let firstDelivery = true;
  let running = false;
  let stopped = false;

  const run = async () => {
    if (running) return;
    running = true;
    while (!stopped && waiting.length > 0) {
      const event = waiting.shift()!;
      const recordOutcome = (result: RequestResult | undefined) => {
        if (result !== undefined) options.record(event, result);
      };
      try {
        const operation = options.carryOut(event);
        const result = await withinLimit(operation, options.executionLimitMs ?? EXECUTION_LIMIT_MS);
        if (result === TIMED_OUT) operation.then(recordOutcome).catch(options.log);
        else recordOutcome(result);
      } catch (error) {
        options.log(error);
      }
    }
    running = false;
  };

  const stopListening = options.listen((value) => {
    const events = eventsOldestFirst(value);
    const wasFirst = firstDelivery;
    firstDelivery = false;
    for (const event of events) {
      const key = event.id;
      if (typeof key !== 'string' || known.has(key)) continue;
      known.add(key);
      if (!wasFirst && isPendingRequest(event)) waiting.push(event);
    }
    void run();
  });

  return () => {
    stopped = true;
    waiting.length = 0;
    stopListening();
  };
}

/** The delivered events by the senders' clocks, oldest first; equal times keep their delivered order. */
function eventsOldestFirst(value: Record<string, RoomEvent> | RoomEvent[] | null): RoomEvent[] {
  if (!value) return [];
  return Object.values(value)
    .filter((event): event is RoomEvent => event != null && typeof event === 'object')
    .sort((a, b) => (a.date ?? 0) - (b.date ?? 0));
}

/** The operation's result, or TIMED_OUT once `ms` have passed without one. */
function withinLimit<T>(operation: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => (timer = setTimeout(() => resolve(TIMED_OUT), ms)));
  return Promise.race([operation, limit]).finally(() => clearTimeout(timer));
}
