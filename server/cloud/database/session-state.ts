// What the server knows about one connected client, shared by the request
// handlers: who it is, what it listens to, what it wants done when it leaves.
import type { AdminAccess } from '../admin/admin-access';
import type { RuleAuth, RulesEngine, TokenVerifier } from '../contracts';
import type { DataTree } from './data-tree';
import type { DisconnectStore } from './disconnect-store';
import type { ListenRegistry, SessionListens } from './listen-registry';
import type { OnDisconnectQueue } from './on-disconnect-queue';
import type { Path } from './paths';

/** What every session of one database shares. */
export interface DatabaseContext {
  readonly tree: DataTree;
  readonly rules: RulesEngine;
  readonly verifier: TokenVerifier;
  readonly admin: AdminAccess;
  readonly disconnects: DisconnectStore;
  /** The listens of every session, by path. */
  readonly listeners: ListenRegistry;
  readonly now: () => number;
}

export interface SessionState {
  auth: RuleAuth;
  /** Signed in with the operator's credential. */
  admin: boolean;
  /** The peer's address, for the check that the emulator's owner token comes from this machine. */
  readonly remoteAddress: string | undefined;
  readonly listens: SessionListens;
  readonly onDisconnect: OnDisconnectQueue;
  /**
   * Sends a server-initiated data message ({a, b}) to the client; `text`, when
   * given, is its pushText, made once for every listener at a path.
   */
  push(message: { a: string; b: unknown }, text?: string): void;
  /** Something went wrong while serving this client: it is dropped (after the current commit), no one else. */
  fail(error: unknown): void;
  /** Called with the verified token's expiry (ms since 1970) or null when signed out. */
  authChanged(expiresAt: number | null): void;
}

/** The wire form of a server-initiated data message. */
export function pushText(message: { a: string; b: unknown }): string {
  return JSON.stringify({ t: 'd', d: message });
}

/**
 * The key of a listen in its session: the path's segments and the tag (none for
 * a plain listener), joined into one flat string, for it is kept as long as
 * the listen lasts and a session may hold hundreds.
 */
export function listenKey(path: Path, tag: number | undefined): string {
  return [...path, tag ?? ''].join('/');
}
