// The database alone on a free port, with a verifier and rules chosen by the test.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RulesEngine, TokenVerifier } from '../../contracts';
import { loadRules } from '../../rules';
import { createRealtimeDatabase } from '../index';
import type { SessionLimits } from '../session-limits';
import { freshDataDir } from '../../testing/fresh-data-dir';
import { OPEN_RULES } from './test-cloud';
import { rmSync } from 'node:fs';

/**
 * Runs the realtime database behind a bare HTTP server on a loopback port, without the rest of the
 * cloud. Plain requests get a 404, and websocket upgrades go to the database. Rules default to
 * open ones, and the default verifier rejects every token, so a test that signs in must pass its
 * own.
 */
export interface DatabaseOnly {
  port: number;
  dataDir: string;
  /** Closes the database; the data folder stays unless `removeData`. */
  close(removeData?: boolean): Promise<void>;
}

export async function startDatabaseOnly(
  options: {
    verifier?: TokenVerifier;
    rules?: RulesEngine;
    dataDir?: string;
    heartbeatMs?: number;
    limits?: Partial<SessionLimits>;
  } = {},
): Promise<DatabaseOnly> {
  const dataDir = options.dataDir ?? freshDataDir();
  const database = createRealtimeDatabase({
    dataDir,
    rules: options.rules ?? loadRules(OPEN_RULES),
    verifier: options.verifier ?? { verifyIdToken: () => Promise.reject(new Error('no accounts here')) },
    heartbeatMs: options.heartbeatMs,
    limits: options.limits,
  });
  const server = createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => {
    // A false result means the database did not take the upgrade, so the socket is destroyed here
    // instead of leaving the client waiting.
    if (!database.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    dataDir,
    // Without an argument the folder is deleted, even one passed in as options.dataDir. Pass false
    // to start again on the same data.
    async close(removeData = true) {
      await database.close();
      server.closeAllConnections();
      // The callback comes only once the remaining connections have ended, hence the forced
      // closing before it.
      await new Promise((resolve) => server.close(resolve));
      if (removeData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
