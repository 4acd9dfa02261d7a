// One client connection on /.ws: the handshake, framing, requests answered one
// at a time in arrival order, pushes to its listeners, heartbeat, and the
// on-disconnect writes when it closes or falls silent. A client that
// misbehaves (stops reading, never finishes a message, trips an error in a
// callback) loses its own connection and nobody else's.
import { WebSocket, type RawData } from 'ws';
import { createFrameAssembler } from './frame-assembler';
import type { Outbox } from './frame-batches';
import { isRecord } from './json-value';
import { revokeUnreadable } from './listen-delivery';
import type { MessageBudget } from './message-budget';
import { runOnDisconnectWrites } from './on-disconnect-handlers';
import { createOnDisconnectQueue } from './on-disconnect-queue';
import { answerRequest } from './request-handlers';
import { pushText, type DatabaseContext, type SessionState } from './session-state';
import { createLiveness } from './session-liveness';
import type { SessionLimits } from './session-limits';
import { errorText } from '../error-text';

export interface SessionOptions {
  id: string;
  socket: WebSocket;
  /** Where its frames wait for the end of the tick. */
  outbox: Outbox;
  db: DatabaseContext;
  /** Host name sent in the handshake. */
  host: string;
  /** The peer's address (req.socket.remoteAddress). */
  remoteAddress: string | undefined;
  limits: SessionLimits;
  /** Shared by all sessions of the database: the unfinished messages they may hold together. */
  budget: MessageBudget;
  onEnd(): void;
}

export interface Session {
  readonly id: string;
  /** Closes the connection and runs its on-disconnect writes (once). */
  end(): void;
}

const PROTOCOL_VERSION = '5';

export function startSession(options: SessionOptions): Session {
  const { id, socket, outbox, db, limits } = options;
  const frames = createFrameAssembler(options.budget);
  let pending: Promise<void> = Promise.resolve();
  let ended = false;
  let dropped = false;
  /** Sign-ins sent and not yet answered: the SDK sends its queued writes right behind one. */
  let signInsUnderWay = 0;
  let expiryTimer: NodeJS.Timeout | undefined;
  let messageTimer: NodeJS.Timeout | undefined;

  const sendText = (text: string) => {
    if (dropped) return;
    if (socket.bufferedAmount > limits.maxBufferedBytes) return drop('it does not read what it is sent');
    outbox.send(text);
  };
  const send = (message: object) => sendText(JSON.stringify(message));
  const sendError = (text: string) => send({ t: 'c', d: { t: 'e', d: text } });

  const state: SessionState = {
    auth: null,
    admin: false,
    remoteAddress: options.remoteAddress,
    listens: db.listeners.forSession(() => state),
    onDisconnect: createOnDisconnectQueue((writes) => db.disconnects.save(id, writes)),
    push: (message, text) => sendText(text ?? pushText(message)),
    fail: (error) => drop(`error in its handling: ${errorText(error)}`),
    authChanged: (expiresAt) => {
      scheduleExpiry(expiresAt);
      revokeUnreadable(state, db, db.tree.root());
    },
  };

  /**
   * Ends the connection from inside a callback. The socket closes at once;
   * the on-disconnect writes follow on a later turn, never inside the commit
   * or timer that noticed the trouble.
   */
  const drop = (reason: string) => {
    if (dropped || ended) return;
    dropped = true;
    console.error(`database: dropping connection ${id}: ${reason}`);
    socket.terminate();
    setImmediate(end);
  };

  /** Runs a callback of this session; an exception in it drops this client and no one else. */
  const guarded =
    <A extends unknown[]>(callback: (...args: A) => void) =>
    (...args: A): void => {
      try {
        callback(...args);
      } catch (error) {
        drop(`error in its handling: ${errorText(error)}`);
      }
    };

  /** The token runs out: tell the SDK, which refreshes it and reconnects. */
  const scheduleExpiry = (expiresAt: number | null) => {
    clearTimeout(expiryTimer);
    if (expiresAt === null || ended) return;
    expiryTimer = setTimeout(
      guarded(() => {
        state.auth = null;
        state.push({ a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } });
        revokeUnreadable(state, db, db.tree.root());
      }),
      Math.max(0, Math.min(expiresAt - db.now(), 2 ** 31 - 1)),
    );
    expiryTimer.unref();
  };

  const handleData = (request: unknown) => {
    if (!isRecord(request)) return sendError('Malformed request');
    if (!('a' in request)) return; // an empty data message only keeps the line open
    const signsIn = request.a === 'auth' || request.a === 'gauth';
    if (signsIn) signInsUnderWay++;
    pending = pending
      .then(async () => {
        // Once the on-disconnect writes ran, a request still waiting must not undo them.
        if (ended || dropped) return;
        const answer = await answerRequest(request.a, request.b, state, db);
        if (typeof request.r === 'number' && !ended) send({ t: 'd', d: { r: request.r, b: answer } });
      })
      .finally(() => {
        if (signsIn) signInsUnderWay--;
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
    if (dropped) return;
    const wasUnfinished = frames.unfinished();
    const signedIn = state.auth !== null || signInsUnderWay > 0;
    const result = frames.accept(data.toString(), signedIn ? undefined : limits.unauthenticatedMessageChars);
    if (result.kind === 'too_big') {
      sendError('Message too large');
      outbox.flushNow();
      socket.close(1009, 'Message too large');
      end();
      return;
    }
    if (!wasUnfinished && frames.unfinished()) {
      messageTimer = setTimeout(
        guarded(() => drop('it left a message unfinished')),
        limits.messageTimeoutMs,
      );
      messageTimer.unref();
    }
    if (!frames.unfinished()) clearTimeout(messageTimer);
    if (result.kind === 'message') handleMessage(result.text);
  };

  const end = () => {
    if (ended) return;
    ended = true;
    liveness.stop();
    clearTimeout(expiryTimer);
    clearTimeout(messageTimer);
    frames.discard();
    state.listens.clear();
    try {
      runOnDisconnectWrites(state, db);
    } catch (error) {
      console.error(errorText(error));
    }
    outbox.flushNow();
    socket.terminate();
    options.onEnd();
  };

  const liveness = createLiveness(socket, limits.heartbeatMs, () => drop('it answered no ping'));

  socket.on('message', guarded(handleFrame));
  socket.on('close', end);
  socket.on('error', end);
  send({ t: 'c', d: { t: 'h', d: { ts: db.now(), v: PROTOCOL_VERSION, h: options.host, s: id } } });
  return { id, end };
}
