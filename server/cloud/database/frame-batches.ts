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
  const waiting = new Set<() => void>();
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    const writes = [...waiting];
    waiting.clear();
    for (const write of writes) write();
  };

  return {
    outboxFor(socket, raw) {
      let frames: string[] = [];
      const write = () => {
        const leaving = frames;
        frames = [];
        if (leaving.length === 0 || socket.readyState !== WebSocket.OPEN) return;
        raw.cork();
        for (const frame of leaving) socket.send(frame);
        raw.uncork();
      };
      return {
        send(text) {
          frames.push(text);
          waiting.add(write);
          if (scheduled) return;
          scheduled = true;
          setImmediate(flush);
        },
        flushNow() {
          waiting.delete(write);
          write();
        },
      };
    },
  };
}
