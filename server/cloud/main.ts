// `npm run cloud`: the local cloud alone, configured from the environment.
import { existsSync } from 'node:fs';
import { createCloudServer } from './cloud-server';
import { adminCredentialFile } from './admin/admin-credential';
import { cloudConfigFromEnv } from './config';
import { errorText } from './error-text';

async function main(): Promise<void> {
  const config = cloudConfigFromEnv();
  const cloud = await createCloudServer(config);
  console.log(`Jamnest local cloud: ${cloud.url}`);
  console.log(`  data: ${config.dataDir}`);
  // The hint appears only when no public address was configured and the cloud's own choice is
  // shown.
  console.log(`  mail links: ${cloud.publicUrl}${config.publicUrl ? '' : ' (set JAMNEST_PUBLIC_URL for another address)'}`);
  // Where the admin credential is, never the credential itself.
  const credential = config.adminCredential ? 'JAMNEST_ADMIN_CREDENTIAL' : adminCredentialFile(config.dataDir);
  console.log(`  admin credential: ${credential}`);
  if (config.acceptEmulatorOwner) console.log('  emulator mode: the server SDK\'s "owner" token is accepted from this machine');
  const built = config.staticDir && existsSync(config.staticDir);
  console.log(`  app:  ${config.staticDir}${built ? '' : ' (not built yet: npm run build, or set JAMNEST_STATIC_DIR)'}`);
  // The exit code tells whether closing worked: 0 when close() resolves, 1 when it rejects.
  const stop = () => {
    cloud.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered with once, so a second signal of the same kind meets Node's default and ends the
  // process even if close() hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Catches a failed start as well, such as a configuration that throws, and prints only the error's
// text before exiting with 1.
main().catch((error: unknown) => {
  console.error(errorText(error));
  process.exit(1);
});
