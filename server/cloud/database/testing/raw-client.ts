// A bare websocket client speaking the database protocol, to send what the
// SDK never would (malformed frames, bad paths) and to count pushed bytes.
import { WebSocket } from 'ws';

export interface RawAnswer {
  s: string;
  d?: unknown;
}

export interface RawClient {
  readonly handshake: { ts: number; v: string; h: string; s: string };
  /** Data pushes ({a, b}) and control messages received so far. */
  readonly pushes: { a: string; b: { p: string; d: unknown; t?: number } }[];
  readonly controls: { t: string; d: unknown }[];
  /** Byte count of every frame received since connecting. */
  bytesReceived(): number;
  request(action: string, body: unknown): Promise<RawAnswer>;
  sendFrame(text: string): void;
  readonly closed: Promise<void>;
  close(): void;
}

export async function connectRaw(port: number, query = 'v=5&ns=jamnest-local'): Promise<RawClient> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?${query}`);
  const pushes: RawClient['pushes'] = [];
  const controls: RawClient['controls'] = [];
  const waiting = new Map<number, (answer: RawAnswer) => void>();
  let bytes = 0;
  let next = 0;
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const handshake = await new Promise<RawClient['handshake']>((resolve, reject) => {
    socket.on('error', reject);
    socket.on('message', (data) => {
      const text = data.toString();
      bytes += Buffer.byteLength(text);
      const message = JSON.parse(text);
      if (message.t === 'c') {
        controls.push(message.d);
        if (message.d.t === 'h') resolve(message.d.d);
      } else if ('r' in message.d) {
        waiting.get(message.d.r)?.(message.d.b);
      } else {
        pushes.push(message.d);
      }
    });
  });
  return {
    handshake,
    pushes,
    controls,
    bytesReceived: () => bytes,
    request(action, body) {
      const r = ++next;
      return new Promise((resolve) => {
        waiting.set(r, resolve);
        sendLikeTheSdk(socket, JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
      });
    },
    sendFrame: (text) => socket.send(text),
    closed,
    close: () => socket.close(),
  };
}

/** Long messages go as a frame count followed by pieces of 16384 characters. */
function sendLikeTheSdk(socket: WebSocket, text: string): void {
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += 16384) pieces.push(text.slice(i, i + 16384));
  if (pieces.length > 1) socket.send(String(pieces.length));
  pieces.forEach((piece) => socket.send(piece));
}
