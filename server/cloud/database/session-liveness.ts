// Whether a client still reads what it is sent. Each ping carries a fresh
// random payload and only a pong echoing it counts: a client answers it only
// after reading everything queued before the ping, so one that stops reading
// falls silent however many frames of its own it keeps sending.
import { randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';

export interface Liveness {
  stop(): void;
}

/** Pings every `intervalMs`; calls `gone` when the previous ping is still unanswered as the next one is due. */
export function createLiveness(socket: WebSocket, intervalMs: number, gone: () => void): Liveness {
  let awaited: Buffer | null = null;

  const onPong = (payload: Buffer) => {
    if (awaited && payload.equals(awaited)) awaited = null;
  };
  const timer = setInterval(() => {
    if (awaited) return gone();
    if (socket.readyState !== WebSocket.OPEN) return;
    awaited = randomBytes(8);
    socket.ping(awaited);
  }, intervalMs);
  timer.unref();
  socket.on('pong', onPong);

  return {
    stop() {
      clearInterval(timer);
      socket.off('pong', onPong);
    },
  };
}
