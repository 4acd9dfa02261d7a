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
  /** Resolves with the answer; rejects when the connection closes first. */
  request(action: string, body: unknown): Promise<RawAnswer>;
  /** A request whose body is given as JSON text (for bodies JSON.stringify cannot make, such as very deep ones). */
  requestText(action: string, bodyJson: string): Promise<RawAnswer>;
  sendFrame(text: string): void;
  /** Stops reading from the socket (what the server sends piles up), as a stalled client would. */
  pauseReading(): void;
  /** A pong the server never asked for. */
  sendPong(payload: Buffer): void;
  readonly closed: Promise<void>;
  close(): void;
}

export async function connectRaw(port: number, query = 'v=5&ns=jamnest-local'): Promise<RawClient> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?${query}`);
  const pushes: RawClient['pushes'] = [];
  const controls: RawClient['controls'] = [];
  const waiting = new Map<number, { resolve: (answer: RawAnswer) => void; reject: (error: Error) => void }>();
  let bytes = 0;
  let next = 0;
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      for (const { reject } of waiting.values()) reject(new Error('connection closed before the answer'));
      waiting.clear();
      resolve();
    }),
  );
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
        waiting.get(message.d.r)?.resolve(message.d.b);
        waiting.delete(message.d.r);
      } else {
        pushes.push(message.d);
      }
    });
  });
  const requestText = (action: string, bodyJson: string) => {
    const r = ++next;
    return new Promise<RawAnswer>((resolve, reject) => {
      waiting.set(r, { resolve, reject });
      sendLikeTheSdk(socket, `{"t":"d","d":{"r":${r},"a":${JSON.stringify(action)},"b":${bodyJson}}}`);
    });
  };
  return {
    handshake,
    pushes,
    controls,
    bytesReceived: () => bytes,
    request: (action, body) => requestText(action, JSON.stringify(body)),
    requestText,
    sendFrame: (text) => socket.send(text),
    pauseReading: () => socket.pause(),
    sendPong: (payload) => socket.pong(payload),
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
