// The realtime database of the local cloud: the SDK's websocket protocol at
// /.ws over a durable tree, with every request checked by the rules.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { NO_ADMIN, type AdminAccess } from '../admin/admin-access';
import type { RouteHandler, RulesEngine, TokenVerifier } from '../contracts';
import { answerLongPoll, LONG_POLL_PATH } from './long-poll-fallback';
import { createRestRoutes } from './rest/rest-routes';
import { createDatabaseBackup, type DatabaseBackup } from './database-backup';
import { createFrameBatches } from './frame-batches';
import { openNamespaces } from './namespaces';
import { createMessageBudget } from './message-budget';
import { startSession, type Session } from './session';
import { DEFAULT_PROJECT_ID } from '../auth';
import type { DatabaseContext } from './session-state';
import { DEFAULT_SESSION_LIMITS, type SessionLimits } from './session-limits';
import { errorText } from '../error-text';

export type { DatabaseBackup } from './database-backup';

export interface RealtimeDatabaseOptions {
  dataDir: string;
  rules: RulesEngine;
  /** Rules of the namespaces the operator gave a rules file of their own. */
  namespaceRules?: Readonly<Record<string, RulesEngine>>;
  /** The project whose default database answers clients that name no namespace; default: the app's. */
  projectId?: string;
  verifier: TokenVerifier;
  /** The operator's access; default: nobody. */
  admin?: AdminAccess;
  /** Ping interval; a client that leaves a ping unanswered until the next is disconnected. */
  heartbeatMs?: number;
  /** What one connection may make the server hold (tests lower them). */
  limits?: Partial<SessionLimits>;
}

export interface RealtimeDatabase {
  /** Takes over an HTTP upgrade for /.ws; false for any other address. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Plain HTTP requests to the database's addresses, which speak websocket only. */
  handle: RouteHandler;
  /** The REST API on /<path>.json. */
  handleRest: RouteHandler;
  /** The tree for the operator's backups. */
  backup: DatabaseBackup;
  close(): Promise<void>;
}

export const WEBSOCKET_PATH = '/.ws';
// The SDK sends frames of at most 16384 characters (up to 64 KB of UTF-8).
const MAX_FRAME_BYTES = 256 * 1024;

export function createRealtimeDatabase(options: RealtimeDatabaseOptions): RealtimeDatabase {
  const namespaces = openNamespaces({
    dataDir: options.dataDir,
    projectId: options.projectId ?? DEFAULT_PROJECT_ID,
    rules: options.rules,
    rulesByName: options.namespaceRules,
    verifier: options.verifier,
    admin: options.admin ?? NO_ADMIN,
  });
  const sessions = new Map<string, Session>();
  const batches = createFrameBatches();
  const limits: SessionLimits = {
    ...DEFAULT_SESSION_LIMITS,
    ...options.limits,
    ...(options.heartbeatMs === undefined ? {} : { heartbeatMs: options.heartbeatMs }),
  };
  const budget = createMessageBudget(limits.messageBudgetChars);
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const forget = (session: Session) => sessions.delete(session.id);

  const connect = (socket: WebSocket, raw: Duplex, req: IncomingMessage, url: URL) => {
    // A client that reconnects names its previous session: that one is over,
    // so its on-disconnect writes run now, before the new session's requests.
    const previous = url.searchParams.get('ls');
    if (previous) sessions.get(previous)?.end();
    let db: DatabaseContext;
    try {
      db = namespaces.get(url.searchParams.get('ns'));
    } catch (error) {
      socket.send(JSON.stringify({ t: 'c', d: { t: 'e', d: (error as Error).message } }));
      socket.close(1008, 'Invalid namespace');
      return;
    }
    const id = randomBytes(16).toString('hex');
    const session = startSession({
      id,
      socket,
      outbox: batches.outboxFor(socket, raw),
      db,
      host: handshakeHost(req.headers.host),
      limits,
      budget,
      remoteAddress: req.socket.remoteAddress,
      onEnd: forget,
    });
    sessions.set(id, session);
  };

  return {
    handleUpgrade(req, socket, head) {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname !== WEBSOCKET_PATH) return false;
      sockets.handleUpgrade(req, socket, head, (ws) => {
        try {
          connect(ws, socket, req, url);
        } catch (error) {
          console.error(`database: a connection could not start: ${errorText(error)}`);
          ws.terminate();
        }
      });
      return true;
    },
    async handle(_req, res, url) {
      if (url.pathname === LONG_POLL_PATH) {
        answerLongPoll(res, url);
        return true;
      }
      if (url.pathname !== WEBSOCKET_PATH) return false;
      res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8', Upgrade: 'websocket' });
      res.end('Connect to /.ws with a websocket.');
      return true;
    },
    handleRest: createRestRoutes(namespaces),
    backup: createDatabaseBackup(namespaces),
    async close() {
      for (const session of [...sessions.values()]) session.end();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      namespaces.close();
    },
  };
}

function handshakeHost(header: string | undefined): string {
  return header && /^[A-Za-z0-9.:[\]-]{1,255}$/.test(header) ? header : 'localhost';
}
