// The local cloud on one HTTP port: the realtime database's websocket, the
// accounts, the file store, the Spotify token server, the mail outbox, and
// the built app for every address none of them claims.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createAdminAccess } from './admin/admin-access';
import { loadAdminCredential } from './admin/admin-credential';
import { createAccounts } from './auth';
import { createBackupRoutes } from './backup/backup-routes';
import { announceRunning } from './data-dir/running-file';
import type { RouteHandler, RulesEngine } from './contracts';
import { createRealtimeDatabase } from './database';
import { createFileStore } from './files';
import { createMailOutbox } from './mail';
import { loadRules } from './rules';
import { createStaticSite } from './static-site';
import { DEFAULT_ACCOUNTS_URL, DEFAULT_HOST, DEFAULT_PORT, RULES_FILE } from './config';
import { browsableHost } from '../shared/browsable-host';
import { spotifyClientFromEnv } from '../shared/dev-spotify-client';
import { createTokenServer } from './token-server';
import { errorText } from './error-text';

export interface CloudServerOptions {
  dataDir: string;
  /** Default 127.0.0.1; 0.0.0.0 serves phones on the same network. */
  host?: string;
  /** Default 8100; 0 picks a free port. */
  port?: number;
  /** Folder of the built app; without one, page addresses show how to build it. */
  staticDir?: string;
  /** Rules text in the language of database.rules.json; wins over rulesFile. */
  rulesSource?: string;
  /** Default: database.rules.json in the working folder. */
  rulesFile?: string;
  /** Database namespaces with rules of their own: name to rules file. The others use the rules above. */
  namespaceRulesFiles?: Readonly<Record<string, string>>;
  smtpUrl?: string;
  /** Default: the development client, against the simulator at 127.0.0.1:8101. */
  spotify?: { clientId: string; clientSecret: string; accountsUrl: string };
  /** The database's ping interval (tests shorten it). */
  heartbeatMs?: number;
  /** The operator's admin credential; default: the one in the data directory, made on first start. */
  adminCredential?: string;
  /** Accept the server SDK's emulator token "owner" as the operator, from this machine only. Default off. */
  acceptEmulatorOwner?: boolean;
  /** How long an ID token lasts; default an hour (benches shorten it). */
  idTokenLifetimeS?: number;
  /** The address mailed links start with; default: `url`, the address the cloud prints. */
  publicUrl?: string;
  /** New accounts per network address and hour (tests lower it). */
  signUpsPerHour?: number;
  /** How far back a sign-in may lie for e-mail and password changes (tests shorten it). */
  recentSignInMs?: number;
}

export interface CloudServer {
  url: string;
  /** The address mailed links start with. */
  publicUrl: string;
  port: number;
  close(): Promise<void>;
}

const DENY_ALL = '{"rules":{".read":false,".write":false}}';

export async function createCloudServer(options: CloudServerOptions): Promise<CloudServer> {
  const { dataDir } = options;
  // A bad rules file stops the start before anything is opened.
  const rules = rulesOf(options);
  const namespaceRules = namespaceRulesOf(options.namespaceRulesFiles ?? {});
  const admin = createAdminAccess({
    credential: loadAdminCredential(dataDir, options.adminCredential),
    acceptEmulatorOwner: options.acceptEmulatorOwner,
  });
  // Known once the server listens.
  let publicUrl = options.publicUrl ?? '';
  const outbox = createMailOutbox({ dataDir, smtpUrl: options.smtpUrl, publicUrl: () => publicUrl });
  const accounts = createAccounts({
    dataDir,
    outbox,
    admin,
    idTokenLifetimeS: options.idTokenLifetimeS,
    signUpsPerHour: options.signUpsPerHour,
    recentSignInMs: options.recentSignInMs,
  });
  const files = createFileStore({ dataDir, verifier: accounts.verifier, admin });
  const spotify = options.spotify ?? { ...spotifyClientFromEnv({}), accountsUrl: DEFAULT_ACCOUNTS_URL };
  const tokenServer = createTokenServer({ dataDir, ...spotify });
  const database = createRealtimeDatabase({
    dataDir,
    rules,
    namespaceRules,
    verifier: accounts.verifier,
    admin,
    heartbeatMs: options.heartbeatMs,
  });
  const routes: RouteHandler[] = [
    database.handle,
    accounts.handle,
    files.handle,
    tokenServer.handle,
    outbox.handle,
    createBackupRoutes({ admin, database: database.backup, accounts: accounts.store, objects: files.objects }),
    // After the outbox, whose page list is /_outbox.json; the app has no .json addresses.
    database.handleRest,
    createStaticSite(options.staticDir),
  ];

  const server = createServer((req, res) => void answer(routes, req, res));
  server.on('upgrade', (req, socket, head) => {
    try {
      if (!database.handleUpgrade(req, socket, head)) socket.destroy();
    } catch (error) {
      // An event handler's exception would end the process: this one ends only the request.
      console.error(`upgrade of ${JSON.stringify(String(req.url).slice(0, 100))} failed: ${errorText(error)}`);
      socket.destroy();
    }
  });
  // The database first: its sessions end and their on-disconnect writes run while it is open.
  const closeModules = async () => {
    await database.close();
    for (const module of [tokenServer, files, outbox, accounts]) (module as { close?: () => unknown }).close?.();
  };
  try {
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(options.port ?? DEFAULT_PORT, options.host ?? DEFAULT_HOST, () => done());
    });
  } catch (error) {
    await closeModules();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const url = `http://${browsableHost(options.host || DEFAULT_HOST)}:${port}`;
  publicUrl ||= url;
  const withdrawRunning = announceRunning(dataDir, url);

  return {
    url,
    publicUrl,
    port,
    async close() {
      withdrawRunning();
      const stopped = new Promise<void>((done) => server.close(() => done()));
      await closeModules();
      server.closeAllConnections();
      await stopped;
    },
  };
}

async function answer(routes: RouteHandler[], req: IncomingMessage, res: ServerResponse): Promise<void> {
  try {
    const url = new URL(req.url ?? '/', 'http://localhost');
    for (const route of routes) if (await route(req, res, url)) return;
    sendError(res, 404, 'Not found');
  } catch (error) {
    console.error(errorText(error));
    sendError(res, 500, 'Internal error');
  }
}

function sendError(res: ServerResponse, status: number, message: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify({ error: message }));
}

function rulesOf(options: CloudServerOptions): RulesEngine {
  if (options.rulesSource !== undefined) return loadRules(options.rulesSource);
  const file = options.rulesFile ?? resolve(process.cwd(), RULES_FILE);
  if (existsSync(file)) return loadRules(readFileSync(file, 'utf8'));
  console.error(`${file} not found: the database refuses every read and write`);
  return loadRules(DENY_ALL);
}

/** Each named namespace's own rules file, loaded now: a missing or bad one stops the start. */
function namespaceRulesOf(files: Readonly<Record<string, string>>): Record<string, RulesEngine> {
  return Object.fromEntries(
    Object.entries(files).map(([name, file]) => {
      if (!existsSync(file)) throw new Error(`rules file ${file} of namespace ${name} not found`);
      return [name.toLowerCase(), loadRules(readFileSync(file, 'utf8'))];
    }),
  );
}
