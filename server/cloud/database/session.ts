// One client connection on /.ws: the handshake, framing, requests answered one
// at a time in arrival order, pushes to its listeners, heartbeat, and the
// on-disconnect writes when it closes or falls silent.
import { WebSocket, type RawData } from 'ws';
import { accessOf, mayRead } from './access';
import type { Commit } from './data-tree';
import { createFrameAssembler } from './frame-assembler';
import { isRecord } from './json-value';
import { pushFor } from './listen-push';
import { createOnDisconnectQueue } from './on-disconnect-queue';
import { pathText } from './paths';
import { runOnDisconnectWrites } from './on-disconnect-handlers';
import { answerRequest } from './request-handlers';
import type { DatabaseContext, Listen, SessionState } from './session-state';
import type { Value } from './json-value';

export interface SessionOptions {
  id: string;
  socket: WebSocket;
  db: DatabaseContext;
  /** Host name sent in the handshake. */
  host: string;
  /** A client that answers no ping for this long, twice in a row, is gone. */
  heartbeatMs: number;
  onEnd(): void;
}

export interface Session {
  readonly id: string;
  /** Closes the connection and runs its on-disconnect writes (once). */
  end(): void;
}

const PROTOCOL_VERSION = '5';

export function startSession(options: SessionOptions): Session {
  const { id, socket, db } = options;
  const frames = createFrameAssembler();
  let pending: Promise<void> = Promise.resolve();
  let ended = false;
  let alive = true;
  let expiryTimer: NodeJS.Timeout | undefined;

  const send = (message: object) => {
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
  };
  const sendError = (text: string) => send({ t: 'c', d: { t: 'e', d: text } });

  const state: SessionState = {
    auth: null,
    listens: new Map(),
    onDisconnect: createOnDisconnectQueue(),
    push: (message) => send({ t: 'd', d: message }),
    authChanged: (expiresAt) => {
      scheduleExpiry(expiresAt);
      revokeUnreadable(db.tree.root());
    },
  };

  /** The token runs out: tell the SDK, which refreshes it and reconnects. */
  const scheduleExpiry = (expiresAt: number | null) => {
    clearTimeout(expiryTimer);
    if (expiresAt === null) return;
    expiryTimer = setTimeout(() => {
      state.auth = null;
      state.push({ a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } });
      revokeUnreadable(db.tree.root());
    }, Math.max(0, Math.min(expiresAt - db.now(), 2 ** 31 - 1)));
    expiryTimer.unref();
  };

  const revoke = (key: string, listen: Listen) => {
    state.listens.delete(key);
    const body = listen.tag === undefined ? { p: pathText(listen.path) } : { p: pathText(listen.path), q: [listen.query] };
    state.push({ a: 'c', b: body });
  };

  const revokeUnreadable = (root: Value) => {
    for (const [key, listen] of [...state.listens]) {
      if (!mayRead(accessOf(state, db), root, listen.path, db.now())) revoke(key, listen);
    }
  };

  const deliver = (commit: Commit) => {
    for (const [key, listen] of [...state.listens]) {
      if (!mayRead(accessOf(state, db), commit.after, listen.path, db.now())) {
        revoke(key, listen);
        continue;
      }
      const push = pushFor(listen, commit);
      if (push) state.push(push);
    }
  };
  const unsubscribe = db.tree.subscribe(deliver);

  const handleData = (request: unknown) => {
    if (!isRecord(request)) return sendError('Malformed request');
    if (!('a' in request)) return; // an empty data message only keeps the line open
    pending = pending
      .then(async () => {
        const answer = await answerRequest(request.a, request.b, state, db);
        if (typeof request.r === 'number' && !ended) send({ t: 'd', d: { r: request.r, b: answer } });
      })
      // Keeps the chain alive: one failed request must not silence the ones after it.
      .catch((error: unknown) => console.error(error instanceof Error ? error.message : String(error)));
  };

  const handleMessage = (text: string) => {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return sendError('Malformed message');
    }
    if (!isRecord(message)) return sendError('Malformed message');
    if (message.t === 'd') return handleData(message.d);
    if (message.t === 'c') {
      if (isRecord(message.d) && message.d.t === 'p') send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    sendError('Unknown message layer');
  };

  const handleFrame = (data: RawData) => {
    alive = true;
    const result = frames.accept(data.toString());
    if (result.kind === 'message') handleMessage(result.text);
    if (result.kind === 'too_big') {
      sendError('Message too large');
      socket.close(1009, 'Message too large');
      end();
    }
  };

  const end = () => {
    if (ended) return;
    ended = true;
    clearInterval(heartbeat);
    clearTimeout(expiryTimer);
    unsubscribe();
    runOnDisconnectWrites(state, db);
    socket.terminate();
    options.onEnd();
  };

  const heartbeat = setInterval(() => {
    if (!alive) return end();
    alive = false;
    if (socket.readyState === WebSocket.OPEN) socket.ping();
  }, options.heartbeatMs);
  heartbeat.unref();

  socket.on('message', handleFrame);
  socket.on('pong', () => {
    alive = true;
  });
  socket.on('close', end);
  socket.on('error', end);
  send({ t: 'c', d: { t: 'h', d: { ts: db.now(), v: PROTOCOL_VERSION, h: options.host, s: id } } });
  return { id, end };
}
