// The local cloud as bench:cloud runs it: configured from the environment like
// `npm run cloud`, with room for the run's accounts. A thousand rooms are
// 7000 anonymous sign-ups from one address, past the hourly limit per address
// that protects a real cloud. Prints the same first line as `npm run cloud`.
import { createCloudServer } from '../../server/cloud/cloud-server';
import { cloudConfigFromEnv } from '../../server/cloud/config';

/** Far above any run's accounts (rooms times members). */
const SIGN_UPS_PER_HOUR = 1_000_000;

async function main(): Promise<void> {
  const cloud = await createCloudServer({ ...cloudConfigFromEnv(), signUpsPerHour: SIGN_UPS_PER_HOUR });
  console.log(`Jamnest local cloud: ${cloud.url}`);
  const stop = () => {
    cloud.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
