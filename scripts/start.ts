// `npm start`: builds the app when its sources changed, then runs the local
// cloud (which serves the built app) and the Spotify simulator until Ctrl-C.
// Settings: JAMNEST_HOST, JAMNEST_PORT, JAMNEST_SPOTIFY_SIM_PORT, JAMNEST_DATA_DIR
// (see README.md); JAMNEST_WWW_DIR moves the build (default www).
import { resolve } from 'node:path';
import { localHost, printAddresses } from './start/addresses';
import { buildAppIfChanged } from './start/build-app';
import { startServices } from './start/services';
import { waitForPort } from './start/wait-for-port';

const ROOT = resolve(__dirname, '..');

async function main(): Promise<void> {
  const env = process.env;
  const host = env.JAMNEST_HOST || '127.0.0.1';
  // An empty variable counts as unset. A value that is no port is refused by the build step below,
  // which reads the same variables even when the app is up to date, so no service starts with it.
  const cloudPort = Number(env.JAMNEST_PORT || 8100);
  const simPort = Number(env.JAMNEST_SPOTIFY_SIM_PORT || 8101);
  const outputDir = resolve(ROOT, env.JAMNEST_WWW_DIR || 'www');
  await buildAppIfChanged(ROOT, outputDir, env);

  // Writes the resolved defaults back, so that both children agree on host and ports. A relative
  // data folder is taken from the repository root, not from the shell's current folder.
  const shared: NodeJS.ProcessEnv = {
    ...env,
    JAMNEST_HOST: host,
    JAMNEST_PORT: String(cloudPort),
    JAMNEST_SPOTIFY_SIM_PORT: String(simPort),
    JAMNEST_DATA_DIR: resolve(ROOT, env.JAMNEST_DATA_DIR || '.data'),
  };
  const services = startServices(ROOT, [
    {
      name: 'The local cloud',
      entry: 'server/cloud/main.ts',
      env: {
        ...shared,
        JAMNEST_STATIC_DIR: resolve(outputDir, 'browser'),
        JAMNEST_SPOTIFY_ACCOUNTS_URL: env.JAMNEST_SPOTIFY_ACCOUNTS_URL || `http://${localHost(host)}:${simPort}`,
      },
    },
    { name: 'The Spotify simulator', entry: 'server/spotify-sim/main.ts', env: shared },
  ]);
  // Registered once per signal: a second Ctrl-C meets Node's default handling and ends this
  // process at once.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => services.stop());
  // Not awaited, so that a service that dies during start-up is noticed without waiting out the
  // minute.
  void announceWhenListening(host, cloudPort, simPort);
  process.exitCode = await services.exited;
}

async function announceWhenListening(host: string, cloudPort: number, simPort: number): Promise<void> {
  const up = await Promise.all([cloudPort, simPort].map((port) => waitForPort(localHost(host), port, 60_000)));
  // Prints nothing unless both ports answered in time.
  if (up.every(Boolean)) printAddresses(host, cloudPort, simPort);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
