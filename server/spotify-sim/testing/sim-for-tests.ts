// Test helpers: a simulator on a free port with a client that checks every
// Web API answer against Spotify's description.
import { afterAll, beforeAll } from 'vitest';
import { createSpotifySim, type SpotifySim, type SpotifySimOptions } from '../sim-server';
import { createSimClient, type SimClient } from './sim-client';
import { loadSpotifyContract } from './spotify-contract';

export interface CheckedSim {
  sim: SpotifySim;
  client: SimClient;
}

export async function startCheckedSim(options: SpotifySimOptions = {}): Promise<CheckedSim> {
  const contract = await loadSpotifyContract();
  const sim = await createSpotifySim(options);
  return { sim, client: createSimClient(sim.url, contract) };
}

export interface FileSim {
  /** Valid from the first hook on. */
  readonly url: string;
  /** Usable from the first hook on; it forwards to the simulator of the running file. */
  readonly client: SimClient;
}

/**
 * One simulator for the whole test file: started before its first test and
 * closed after its last. Call it at the top of the file, before other hooks.
 */
export function simForThisFile(options: SpotifySimOptions = {}): FileSim {
  let started: CheckedSim | undefined;
  beforeAll(async () => {
    started = await startCheckedSim(options);
  });
  afterAll(() => started?.sim.close());
  const running = (): CheckedSim => {
    if (!started) throw new Error('the simulator starts in beforeAll; use it inside a hook or a test');
    return started;
  };
  return {
    get url() {
      return running().sim.url;
    },
    client: {
      call: (method, path, options) => running().client.call(method, path, options),
      tokenFor: (userId) => running().client.tokenFor(userId),
    },
  };
}
