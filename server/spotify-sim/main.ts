// `npm run spotify-sim`: the simulator on JAMNEST_HOST:JAMNEST_SPOTIFY_SIM_PORT.
import { simOptionsFromEnv } from './sim-options';
import { createSpotifySim } from './sim-server';

async function main(): Promise<void> {
  const sim = await createSpotifySim(simOptionsFromEnv());
  console.log(`Spotify simulator: ${sim.url} (accounts service, Web API under /v1, test controls under /_sim)`);
  // The process exits only once closing has settled, with code 1 if closing failed.
  const stop = () =>
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Errors from reading the options and from starting the server both end here, and the exit code
// tells the calling script.
main().catch((error: unknown) => {
  console.error('Spotify simulator failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
