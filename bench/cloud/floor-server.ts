// The floor of the cloud load tool: the least a server can do for the same
// load. A websocket server that speaks the database's frames, keeps its
// listeners in a Map by path, and on every write sends the written value to
// the listeners at that path and above it. No rules, no storage, no deltas.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

const listeners = new Map<string, Set<WebSocket>>();

function normal(path: string): string {
  return (
    '/' +
    path
      .split('/')
      .filter((s) => s !== '')
      .join('/')
  );
}

/** The path and each of its ancestors, the root last. */
function pathAndAbove(path: string): string[] {
  const keys = path.split('/').filter((s) => s !== '');
  return keys.map((_, i) => '/' + keys.slice(0, keys.length - i).join('/')).concat('/');
}

function broadcast(action: 'd' | 'm', path: string, data: unknown): void {
  const frame = JSON.stringify({ t: 'd', d: { a: action, b: { p: path, d: data } } });
  for (const at of pathAndAbove(path)) listeners.get(at)?.forEach((socket) => socket.send(frame));
}

function answer(socket: WebSocket, r: unknown, body: { s: string; d: unknown }): void {
  if (typeof r === 'number') socket.send(JSON.stringify({ t: 'd', d: { r, b: body } }));
}

function handle(socket: WebSocket, own: Set<string>, text: string): void {
  const message = JSON.parse(text) as { t: string; d: { r?: number; a?: string; b?: { p?: string; d?: unknown } } };
  if (message.t !== 'd' || !message.d.a) return;
  const { r, a, b = {} } = message.d;
  const path = normal(b.p ?? '/');
  if (a === 'q') {
    if (!listeners.has(path)) listeners.set(path, new Set());
    listeners.get(path)!.add(socket);
    own.add(path);
  } else if (a === 'n') {
    listeners.get(path)?.delete(socket);
  } else if (a === 'p' || a === 'm') {
    broadcast(a === 'p' ? 'd' : 'm', path, b.d);
  }
  answer(socket, r, { s: 'ok', d: a === 'q' ? {} : '' });
}

const server = createServer((_req, res) => res.writeHead(404).end());
const sockets = new WebSocketServer({ server });
let sessions = 0;
sockets.on('connection', (socket, req) => {
  const own = new Set<string>();
  socket.send(JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: req.headers.host, s: String(++sessions) } } }));
  socket.on('message', (data) => handle(socket, own, data.toString()));
  socket.on('close', () => own.forEach((path) => listeners.get(path)?.delete(socket)));
});
server.listen(0, '127.0.0.1', () => {
  console.log(`Floor server: http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
process.once('SIGTERM', () => process.exit(0));
