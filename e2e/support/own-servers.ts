// A local cloud and a simulator of the test's own, for tests that would
// disturb everyone else's: stopping and starting the cloud, revoking a
// listener's tokens. They run beside the shared processes, on ports of their
// own, with the app built for those ports (cached like npm start's build) and
// a fresh data folder; the cloud can be stopped and started again on it.
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildAppIfChanged } from '../../scripts/start/build-app';
import { waitForPort } from '../../scripts/start/wait-for-port';
import { PROD_ENVIRONMENT_FILE } from '../../scripts/write-prod-environment';
import { e2ePorts } from './ports';
import { test as base } from './phone';

const ROOT = resolve(__dirname, '..', '..');
const HOST = '127.0.0.1';

export interface OwnServers {
  /** The app and the cloud. */
  appUrl: string;
  /** The simulator, with its test controls under /_sim/. */
  simUrl: string;
  /** Ends the cloud process and waits until it is gone (its port refuses). */
  stopCloud(): Promise<void>;
  /** Starts the cloud again on the same port and data. */
  startCloud(): Promise<void>;
}

interface Service {
  name: string;
  entry: string;
  port: number;
  env: NodeJS.ProcessEnv;
  logFile: string;
  child?: ChildProcess;
}

async function startService(service: Service): Promise<void> {
  const log = openSync(service.logFile, 'a');
  service.child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, service.entry)], {
    cwd: ROOT,
    env: service.env,
    stdio: ['ignore', log, log],
  });
  if (!(await waitForPort(HOST, service.port, 60_000))) throw new Error(`${service.name} did not start (see ${service.logFile})`);
}

async function stopService(service: Service): Promise<void> {
  const child = service.child;
  service.child = undefined;
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

/** Builds the app for the own ports; the shared build's settings file is left as it was. */
async function buildForOwnPorts(env: NodeJS.ProcessEnv, outputDir: string): Promise<void> {
  const settingsFile = readFileSync(PROD_ENVIRONMENT_FILE, 'utf8');
  try {
    await buildAppIfChanged(ROOT, outputDir, env);
  } finally {
    writeFileSync(PROD_ENVIRONMENT_FILE, settingsFile);
  }
}

async function startOwnServers(): Promise<{ servers: OwnServers; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'jamnest-e2e-own-'));
  const outputDir = resolve(ROOT, '.tmp', `e2e-own-www-${e2ePorts.ownCloud}`);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    JAMNEST_HOST: HOST,
    JAMNEST_PORT: String(e2ePorts.ownCloud),
    JAMNEST_SPOTIFY_SIM_PORT: String(e2ePorts.ownSim),
    JAMNEST_DATA_DIR: dataDir,
  };
  await buildForOwnPorts(env, outputDir);
  const cloud: Service = {
    name: 'The own local cloud',
    entry: 'server/cloud/main.ts',
    port: e2ePorts.ownCloud,
    logFile: join(dataDir, 'cloud.log'),
    env: {
      ...env,
      JAMNEST_STATIC_DIR: join(outputDir, 'browser'),
      JAMNEST_SPOTIFY_ACCOUNTS_URL: `http://${HOST}:${e2ePorts.ownSim}`,
    },
  };
  const sim: Service = {
    name: 'The own simulator',
    entry: 'server/spotify-sim/main.ts',
    port: e2ePorts.ownSim,
    logFile: join(dataDir, 'sim.log'),
    env,
  };
  await Promise.all([startService(cloud), startService(sim)]);
  return {
    servers: {
      appUrl: `http://${HOST}:${e2ePorts.ownCloud}`,
      simUrl: `http://${HOST}:${e2ePorts.ownSim}`,
      stopCloud: () => stopService(cloud),
      startCloud: () => startService(cloud),
    },
    stop: () => Promise.all([stopService(cloud), stopService(sim)]).then(() => undefined),
  };
}

/**
 * The phone test with `ownServers`: one cloud and simulator per worker, for the
 * tests of one file (keep them in one file: the ports are fixed).
 */
export const ownServersTest = base.extend<object, { ownServers: OwnServers }>({
  ownServers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const own = await startOwnServers();
      try {
        await use(own.servers);
      } finally {
        await own.stop();
      }
    },
    { scope: 'worker', timeout: 240_000 },
  ],
});
