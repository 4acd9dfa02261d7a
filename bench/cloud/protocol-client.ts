// A lean client of the database's websocket protocol, as the SDK speaks it,
// for load: requests with their answers, listens, and a handler for pushes.
// It keeps nothing it receives, so thousands of them fit in one process.
import { WebSocket } from 'ws';

export interface Answer {
  s: string;
  d?: unknown;
}

export interface Push {
  a: string;
  b: { p: string; d: unknown };
}

export interface ProtocolClient {
  request(action: string, body: unknown): Promise<Answer>;
  /** Listens at a path as a value listener (no query); the first value arrives as a push. */
  listen(path: string): Promise<Answer>;
  onPush(handler: (push: Push) => void): void;
  close(): void;
}

/** The SDK cuts longer messages into frames of this many characters, announced by their count. */
const FRAME_CHARS = 16384;

export async function connectProtocol(baseUrl: string): Promise<ProtocolClient> {
  const url = new URL('/.ws?v=5&ns=jamnest-local', baseUrl.replace(/^http/, 'ws'));
  const socket = new WebSocket(url);
  const waiting = new Map<number, (answer: Answer) => void>();
  const handlers: ((push: Push) => void)[] = [];
  let next = 0;
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { t: string; d: { t?: string; r?: number; b?: unknown; a?: string } };
      if (message.t === 'c') {
        if (message.d.t === 'h') resolve();
        return;
      }
      if (typeof message.d.r === 'number') {
        const answer = waiting.get(message.d.r);
        waiting.delete(message.d.r);
        answer?.(message.d.b as Answer);
      } else {
        for (const handler of handlers) handler(message.d as Push);
      }
    });
  });
  socket.on('error', () => undefined);
  socket.on('close', () => {
    for (const answer of waiting.values()) answer({ s: 'disconnected' });
    waiting.clear();
  });
  const request = (action: string, body: unknown) =>
    new Promise<Answer>((resolve) => {
      const r = ++next;
      waiting.set(r, resolve);
      sendLikeTheSdk(socket, JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    });
  return {
    request,
    listen: (path) => request('q', { p: path, h: '' }),
    onPush: (handler) => void handlers.push(handler),
    close: () => socket.close(),
  };
}

function sendLikeTheSdk(socket: WebSocket, text: string): void {
  if (socket.readyState !== WebSocket.OPEN) return;
  if (text.length <= FRAME_CHARS) return socket.send(text);
  const pieces = Math.ceil(text.length / FRAME_CHARS);
  socket.send(String(pieces));
  for (let i = 0; i < pieces; i++) socket.send(text.slice(i * FRAME_CHARS, (i + 1) * FRAME_CHARS));
}

/** What a push says about the node at `path`: its new value, or undefined when the push does not reach it. */
export function valueIn(push: Push, path: string): unknown {
  const target = segments(path);
  if (push.a === 'd') return descend(segments(push.b.p), push.b.d, target);
  if (push.a !== 'm' || typeof push.b.d !== 'object' || push.b.d === null) return undefined;
  const base = segments(push.b.p);
  let found: unknown = undefined;
  for (const [key, value] of Object.entries(push.b.d)) {
    const reached = descend([...base, ...segments(key)], value, target);
    if (reached !== undefined) found = reached;
  }
  return found;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** The value at `target` inside `value`, which stands at `at`; undefined when `at` is not at or above `target`. */
function descend(at: string[], value: unknown, target: string[]): unknown {
  if (at.length > target.length || at.some((key, i) => key !== target[i])) return undefined;
  let node = value;
  for (const key of target.slice(at.length)) {
    if (typeof node !== 'object' || node === null) return null;
    node = (node as Record<string, unknown>)[key] ?? null;
  }
  return node;
}
