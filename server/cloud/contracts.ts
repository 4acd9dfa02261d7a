// Seams between the local cloud's modules. Each feature module (database,
// accounts, files, mail, token server) owns its routes and exposes only these.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers the requests a module owns; resolves false for any other request. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean>;

/** What a verified ID token tells the rest of the cloud about its bearer. */
export interface VerifiedToken {
  uid: string;
  /** The token's claims, as the rules see them under `auth.token`. */
  claims: Record<string, unknown>;
}

export interface TokenVerifier {
  /** Resolves the bearer of a valid, unexpired ID token; rejects otherwise. */
  verifyIdToken(idToken: string): Promise<VerifiedToken>;
}

/** The `auth` variable of the database rules: null when signed out. */
export type RuleAuth = { uid: string; token: Record<string, unknown> } | null;

/** Reads the JSON value at a path of a tree (segments, root = []); null when absent. */
export type DataReader = (path: readonly string[]) => unknown;

export interface RulesEngine {
  /** `.read` at the path or any ancestor grants. */
  canRead(path: readonly string[], auth: RuleAuth, data: DataReader, now: number): boolean;
  /** Whether a `.read` rule from the root down to the path looks at `now`, so its answer may change with time alone. */
  readDependsOnTime(path: readonly string[]): boolean;
  /**
   * `.write` at the path or any ancestor grants, and every `.validate` on the
   * nodes the write changes (ancestors of the path included) holds for newData.
   */
  canWrite(path: readonly string[], auth: RuleAuth, data: DataReader, newData: DataReader, now: number): boolean;
}
