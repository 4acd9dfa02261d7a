// One client connection on /.ws: the handshake, framing, requests answered one
// at a time in arrival order, pushes to its listeners, heartbeat, and the
// on-disconnect writes when it closes or falls silent.
import { WebSocket, type RawData } from 'ws';
import { createFrameAssembler } from './frame-assembler';
import type { Outbox } from './frame-batches';
import { isRecord } from './json-value';
import { revokeUnreadable } from './listen-delivery';
import { runOnDisconnectWrites } from './on-disconnect-handlers';
import { createOnDisconnectQueue } from './on-disconnect-queue';
import { answerRequest } from './request-handlers';
import type { DatabaseContext, SessionState } from './session-state';
import { errorText } from '../error-text';

export interface SessionOptions {
  id: string;
  socket: WebSocket;
  /** Where its frames wait for the end of the tick. */
  outbox: Outbox;
  db: DatabaseContext;
  /** Host name sent in the handshake. */
  host: string;
  /** A client that answers no ping for this long, twice in a row, is gone. */
  heartbeatMs: number;
  /** The peer's address (req.socket.remoteAddress). */
  remoteAddress: string | undefined;
  onEnd(): void;
}

export interface Session {
  readonly id: string;
  /** Closes the connection and runs its on-disconnect writes (once). */
  end(): void;
}

const PROTOCOL_VERSION = '5';

export function startSession(options: SessionOptions): Session {
  const { id, socket, outbox, db } = options;
  const frames = createFrameAssembler();
  let pending: Promise<void> = Promise.resolve();
  let ended = false;
  let alive = true;
  let expiryTimer: NodeJS.Timeout | undefined;

  const send = (message: object) => outbox.send(JSON.stringify(message));
  const sendError = (text: string) => send({ t: 'c', d: { t: 'e', d: text } });

  const state: SessionState = {
    auth: null,
    admin: false,
    remoteAddress: options.remoteAddress,
    listens: db.listeners.forSession(() => state),
    onDisconnect: createOnDisconnectQueue((writes) => db.disconnects.save(id, writes)),
    push: (message) => send({ t: 'd', d: message }),
    authChanged: (expiresAt) => {
      scheduleExpiry(expiresAt);
      revokeUnreadable(state, db, db.tree.root());
    },
  };

  /** The token runs out: tell the SDK, which refreshes it and reconnects. */
  const scheduleExpiry = (expiresAt: number | null) => {
    clearTimeout(expiryTimer);
    if (expiresAt === null || ended) return;
    expiryTimer = setTimeout(
      () => {
        state.auth = null;
        state.push({ a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } });
        revokeUnreadable(state, db, db.tree.root());
      },
      Math.max(0, Math.min(expiresAt - db.now(), 2 ** 31 - 1)),
    );
    expiryTimer.unref();
  };

  const handleData = (request: unknown) => {
    if (!isRecord(request)) return sendError('Malformed request');
    if (!('a' in request)) return; // an empty data message only keeps the line open
    pending = pending
      .then(async () => {
        // Once the on-disconnect writes ran, a request still waiting must not undo them.
        if (ended) return;
        const answer = await answerRequest(request.a, request.b, state, db);
        if (typeof request.r === 'number' && !ended) send({ t: 'd', d: { r: request.r, b: answer } });
      })
      // Keeps the chain alive: one failed request must not silence the ones after it.
      .catch((error: unknown) => console.error(errorText(error)));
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
      outbox.flushNow();
      socket.close(1009, 'Message too large');
      end();
    }
  };

  const end = () => {
    if (ended) return;
    ended = true;
    clearInterval(heartbeat);
    clearTimeout(expiryTimer);
    state.listens.clear();
    runOnDisconnectWrites(state, db);
    outbox.flushNow();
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
