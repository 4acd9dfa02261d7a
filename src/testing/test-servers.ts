import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createCloudServer, CloudServerOptions } from '../../server/cloud/cloud-server';
import { DEV_SPOTIFY_CLIENT_ID, DEV_SPOTIFY_CLIENT_SECRET } from '../../server/shared/dev-spotify-client';
import { createSpotifySim, SpotifySimOptions } from '../../server/spotify-sim/sim-server';

export interface TestServerOptions {
  /** Settings of the local cloud besides its data folder, port and Spotify client. */
  cloud?: Partial<Omit<CloudServerOptions, 'dataDir' | 'port' | 'spotify'>>;
  sim?: Omit<SpotifySimOptions, 'port'>;
}

export interface TestServers {
  cloudUrl: string;
  simUrl: string;
  /** The cloud's data folder (a fresh temporary one). */
  dataDir: string;
  close(): Promise<void>;
}

/**
 * A local cloud (with the project's database rules and a fresh data folder) and
 * a Spotify simulator on free ports, the cloud's token server wired to the simulator.
 */
export async function startTestServers(options: TestServerOptions = {}): Promise<TestServers> {
  const dataDir = await mkdtemp(join(tmpdir(), 'jamnest-test-'));
  const client = { clientId: DEV_SPOTIFY_CLIENT_ID, clientSecret: DEV_SPOTIFY_CLIENT_SECRET };
  const sim = await createSpotifySim({ ...client, ...options.sim, port: 0 });
  const cloud = await createCloudServer({
    rulesFile: resolve(__dirname, '../../database.rules.json'),
    ...options.cloud,
    dataDir,
    port: 0,
    spotify: { ...client, accountsUrl: sim.url },
  }).catch(async (error) => {
    await sim.close();
    throw error;
  });
  return {
    cloudUrl: cloud.url,
    simUrl: sim.url,
    dataDir,
    async close() {
      await Promise.allSettled([cloud.close(), sim.close()]);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
