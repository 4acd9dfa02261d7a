// Frames leave once per tick, corked per socket, sockets in the order they got
// their first frame.
import type { Duplex } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createFrameBatches } from './frame-batches';

type Log = { socket: string; frames: string[] }[];

/** A socket that records each corked batch as one list of frames, and which socket it was. */
function fakeSocket(name: string, log: Log, state: { open: boolean } = { open: true }) {
  // Null while uncorked. A frame sent without a cork is logged as a batch of its own, so missing
  // corking would show up in the log.
  let corked: string[] | null = null;
  const socket = {
    // A getter, so a test can close the socket after its outbox was made.
    get readyState() {
      return state.open ? WebSocket.OPEN : WebSocket.CLOSED;
    },
    send: (text: string) => (corked ? corked.push(text) : log.push({ socket: name, frames: [text] })),
  } as unknown as WebSocket;
  const raw = {
    cork: () => void (corked = []),
    uncork: () => {
      log.push({ socket: name, frames: corked! });
      corked = null;
    },
  } as unknown as Duplex;
  return { socket, raw };
}

/**
 * Immediates run in the order they were queued, so a tick requested after a send resolves after
 * the flush that send scheduled.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('frame batches', () => {
  it('writes the frames one socket got in a tick together, in order, at the end of the tick, sockets in the order of their first frame', async () => {
    const log: Log = [];
    const batches = createFrameBatches();
    const a = fakeSocket('a', log);
    const b = fakeSocket('b', log);
    const [outA, outB] = [batches.outboxFor(a.socket, a.raw), batches.outboxFor(b.socket, b.raw)];
    // Outbox a was created first but b sends first, so the expected order shows that the first
    // frame decides, not creation.
    outB.send('push 1');
    outA.send('push 1');
    outA.send('ok 1');
    outB.send('push 2');
    expect(log).toEqual([]);
    await tick();
    expect(log).toEqual([
      { socket: 'b', frames: ['push 1', 'push 2'] },
      { socket: 'a', frames: ['push 1', 'ok 1'] },
    ]);
    // A second tick adds nothing: a flush empties the waiting set and the frames.
    await tick();
    expect(log).toHaveLength(2);
  });

  it('sends at once what a closing session still has, and nothing to a socket no longer open', async () => {
    const log: Log = [];
    const batches = createFrameBatches();
    const a = fakeSocket('a', log);
    const state = { open: true };
    const b = fakeSocket('b', log, state);
    const [outA, outB] = [batches.outboxFor(a.socket, a.raw), batches.outboxFor(b.socket, b.raw)];
    outA.send('error');
    // Flushing also takes the outbox off the waiting set, so the tick below has nothing left to
    // write for a.
    outA.flushNow();
    expect(log).toEqual([{ socket: 'a', frames: ['error'] }]);
    outB.send('push');
    // Closed between queueing and flushing. The state is checked at write time, before corking, so
    // not even an empty batch is logged.
    state.open = false;
    await tick();
    expect(log).toHaveLength(1);
  });
});
