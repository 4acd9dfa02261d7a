// One client connection on /.ws: the handshake, framing, requests answered one
// at a time in arrival order, pushes to its listeners, heartbeat, and the
// on-disconnect writes when it closes or falls silent. A client that
// misbehaves (stops reading, never finishes a message, trips an error in a
// callback) loses its own connection and nobody else's.
import { WebSocket, type RawData } from 'ws';
import type { RuleAuth } from '../contracts';
import { createFrameAssembler, type FrameAssembler } from './frame-assembler';
import type { Outbox } from './frame-batches';
import { isRecord } from './json-value';
import { revokeUnreadable } from './listen-delivery';
import type { SessionListens } from './listen-registry';
import type { MessageBudget } from './message-budget';
import { runOnDisconnectWrites } from './on-disconnect-handlers';
import { createOnDisconnectQueue, type OnDisconnectQueue } from './on-disconnect-queue';
import { answerRequest } from './request-handlers';
import { pushText, type DatabaseContext, type SessionState } from './session-state';
import { createLiveness, type Liveness } from './session-liveness';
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
  /** Called once, when the session is over; one function serves every session. */
  onEnd(session: Session): void;
}

export interface Session {
  readonly id: string;
  /** Closes the connection and runs its on-disconnect writes (once). */
  end(): void;
}

const PROTOCOL_VERSION = '5';

export function startSession(options: SessionOptions): Session {
  return new ClientSession(options);
}

// A class rather than closures: thousands of connections are open at once,
// and every closure made for one of them would cost memory of its own (under
// tsx, a property store each as well). Its timers call module functions with
// the session as their argument, so that none needs a closure either.
class ClientSession implements Session, SessionState {
  readonly id: string;
  auth: RuleAuth = null;
  admin = false;
  readonly remoteAddress: string | undefined;
  readonly listens: SessionListens;
  readonly onDisconnect: OnDisconnectQueue;
  private readonly socket: WebSocket;
  private readonly outbox: Outbox;
  private readonly db: DatabaseContext;
  private readonly limits: SessionLimits;
  private readonly onEnd: (session: Session) => void;
  private readonly frames: FrameAssembler;
  private readonly liveness: Liveness;
  private pending: Promise<void> = Promise.resolve();
  private ended = false;
  private dropped = false;
  /** Sign-ins sent and not yet answered: the SDK sends its queued writes right behind one. */
  private signInsUnderWay = 0;
  private expiryTimer: NodeJS.Timeout | undefined;
  private messageTimer: NodeJS.Timeout | undefined;

  constructor(options: SessionOptions) {
    const { id, socket, db } = options;
    this.id = id;
    this.socket = socket;
    this.outbox = options.outbox;
    this.db = db;
    this.limits = options.limits;
    this.onEnd = options.onEnd;
    this.remoteAddress = options.remoteAddress;
    this.frames = createFrameAssembler(options.budget);
    this.listens = db.listeners.forSession(this);
    this.onDisconnect = createOnDisconnectQueue(db.disconnects, id);
    this.liveness = createLiveness(socket, options.limits.heartbeatMs, this.fellSilent.bind(this));
    const end = this.end.bind(this);
    socket.on('message', this.receive.bind(this));
    socket.on('close', end);
    socket.on('error', end);
    this.send({ t: 'c', d: { t: 'h', d: { ts: db.now(), v: PROTOCOL_VERSION, h: options.host, s: id } } });
  }

  push(message: { a: string; b: unknown }, text?: string): void {
    this.sendText(text ?? pushText(message));
  }

  fail(error: unknown): void {
    this.drop(`error in its handling: ${errorText(error)}`);
  }

  authChanged(expiresAt: number | null): void {
    this.scheduleExpiry(expiresAt);
    revokeUnreadable(this, this.db, this.db.tree.root());
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.liveness.stop();
    clearTimeout(this.expiryTimer);
    clearTimeout(this.messageTimer);
    this.frames.discard();
    this.listens.clear();
    try {
      runOnDisconnectWrites(this, this.db);
    } catch (error) {
      console.error(errorText(error));
    }
    this.outbox.flushNow();
    this.socket.terminate();
    this.onEnd(this);
  }

  /**
   * Ends the connection from inside a callback. The socket closes at once;
   * the on-disconnect writes follow on a later turn, never inside the commit
   * or timer that noticed the trouble.
   */
  drop(reason: string): void {
    if (this.dropped || this.ended) return;
    this.dropped = true;
    console.error(`database: dropping connection ${this.id}: ${reason}`);
    this.socket.terminate();
    setImmediate(endSession, this);
  }

  /** Runs a callback of this session; an exception in it drops this client and no one else. */
  guarded(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.fail(error);
    }
  }

  /** The token ran out: tell the SDK, which refreshes it and reconnects. */
  tokenExpired(): void {
    this.auth = null;
    this.push({ a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } });
    revokeUnreadable(this, this.db, this.db.tree.root());
  }

  private fellSilent(): void {
    this.drop('it answered no ping');
  }

  private sendText(text: string): void {
    if (this.dropped) return;
    if (this.socket.bufferedAmount > this.limits.maxBufferedBytes) return this.drop('it does not read what it is sent');
    this.outbox.send(text);
  }

  private send(message: object): void {
    this.sendText(JSON.stringify(message));
  }

  private sendError(text: string): void {
    this.send({ t: 'c', d: { t: 'e', d: text } });
  }

  private scheduleExpiry(expiresAt: number | null): void {
    clearTimeout(this.expiryTimer);
    if (expiresAt === null || this.ended) return;
    this.expiryTimer = setTimeout(expireToken, Math.max(0, Math.min(expiresAt - this.db.now(), 2 ** 31 - 1)), this);
    this.expiryTimer.unref();
  }

  private receive(data: RawData): void {
    this.guarded(() => this.handleFrame(data));
  }

  private handleFrame(data: RawData): void {
    if (this.dropped) return;
    const { frames } = this;
    const wasUnfinished = frames.unfinished();
    const signedIn = this.auth !== null || this.signInsUnderWay > 0;
    const result = frames.accept(data.toString(), signedIn ? undefined : this.limits.unauthenticatedMessageChars);
    if (result.kind === 'too_big') {
      this.sendError('Message too large');
      this.outbox.flushNow();
      this.socket.close(1009, 'Message too large');
      this.end();
      return;
    }
    if (!wasUnfinished && frames.unfinished()) {
      this.messageTimer = setTimeout(dropUnfinished, this.limits.messageTimeoutMs, this);
      this.messageTimer.unref();
    }
    if (!frames.unfinished()) clearTimeout(this.messageTimer);
    if (result.kind === 'message') this.handleMessage(result.text);
  }

  private handleMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return this.sendError('Malformed message');
    }
    if (!isRecord(message)) return this.sendError('Malformed message');
    if (message.t === 'd') return this.handleData(message.d);
    if (message.t === 'c') {
      if (isRecord(message.d) && message.d.t === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    this.sendError('Unknown message layer');
  }

  private handleData(request: unknown): void {
    if (!isRecord(request)) return this.sendError('Malformed request');
    if (!('a' in request)) return; // an empty data message only keeps the line open
    const signsIn = request.a === 'auth' || request.a === 'gauth';
    if (signsIn) this.signInsUnderWay++;
    this.pending = this.pending
      .then(async () => {
        // Once the on-disconnect writes ran, a request still waiting must not undo them.
        if (this.ended || this.dropped) return;
        const answer = await answerRequest(request.a, request.b, this, this.db);
        if (typeof request.r === 'number' && !this.ended) this.send({ t: 'd', d: { r: request.r, b: answer } });
      })
      .finally(() => {
        if (signsIn) this.signInsUnderWay--;
      })
      // Keeps the chain alive: one failed request must not silence the ones after it.
      .catch((error: unknown) => console.error(errorText(error)));
  }
}

function endSession(session: ClientSession): void {
  session.end();
}

function expireToken(session: ClientSession): void {
  session.guarded(() => session.tokenExpired());
}

function dropUnfinished(session: ClientSession): void {
  session.guarded(() => session.drop('it left a message unfinished'));
}
