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
  return new Pinger(socket, intervalMs, gone);
}

// A class with bound methods rather than closures: every open connection has
// one (see listen-registry.ts).
class Pinger implements Liveness {
  private awaited: Buffer | null = null;
  private readonly timer: NodeJS.Timeout;
  private readonly pong = this.onPong.bind(this);

  constructor(
    private readonly socket: WebSocket,
    intervalMs: number,
    private readonly gone: () => void,
  ) {
    this.timer = setInterval(this.ping.bind(this), intervalMs);
    this.timer.unref();
    socket.on('pong', this.pong);
  }

  stop(): void {
    clearInterval(this.timer);
    this.socket.off('pong', this.pong);
  }

  private ping(): void {
    if (this.awaited) return this.gone();
    if (this.socket.readyState !== WebSocket.OPEN) return;
    this.awaited = randomBytes(8);
    this.socket.ping(this.awaited);
  }

  private onPong(payload: Buffer): void {
    if (this.awaited && payload.equals(this.awaited)) this.awaited = null;
  }
}
