// Outgoing frames, per socket, written once per tick of the event loop: the
// frames a socket got in one tick leave corked, in one system call, instead
// of one write per frame. Sockets are written in the order they got their
// first frame of the tick, which is the order the frames would have left in
// one by one (clients racing for a compare-and-set then win in turn, as
// before).
import type { Duplex } from 'node:stream';
import { WebSocket } from 'ws';

export interface Outbox {
  send(text: string): void;
  /** The session ends: its frames leave now. */
  flushNow(): void;
}

export interface FrameBatches {
  /** `raw` is the socket under the websocket, corked around each batch. */
  outboxFor(socket: WebSocket, raw: Duplex): Outbox;
}

export function createFrameBatches(): FrameBatches {
  const waiting = new Set<SocketOutbox>();
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const outboxes = [...waiting];
    waiting.clear();
    for (const outbox of outboxes) outbox.write();
  };
  const wake = (outbox: SocketOutbox) => {
    waiting.add(outbox);
    if (scheduled) return;
    scheduled = true;
    setImmediate(flush);
  };
  // Made once, for every outbox: one closure per socket would cost each of them memory.
  const forget = (outbox: SocketOutbox) => waiting.delete(outbox);
  return {
    outboxFor: (socket, raw) => new SocketOutbox(socket, raw, wake, forget),
  };
}

// A class rather than closures: one of these lives for each open socket.
class SocketOutbox implements Outbox {
  private frames: string[] = [];

  constructor(
    private readonly socket: WebSocket,
    private readonly raw: Duplex,
    private readonly wake: (outbox: SocketOutbox) => void,
    private readonly forget: (outbox: SocketOutbox) => void,
  ) {}

  send(text: string): void {
    this.frames.push(text);
    this.wake(this);
  }

  flushNow(): void {
    this.forget(this);
    this.write();
  }

  write(): void {
    const leaving = this.frames;
    this.frames = [];
    if (leaving.length === 0 || this.socket.readyState !== WebSocket.OPEN) return;
    this.raw.cork();
    for (const frame of leaving) this.socket.send(frame);
    this.raw.uncork();
  }
}
