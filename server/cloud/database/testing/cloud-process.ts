// The local cloud in its own process, for tests that kill it with SIGKILL.
// Usage: node --import tsx cloud-process.ts <dataDir> <port>; prints "listening <port>".
import { createCloudServer } from '../../cloud-server';
import { OPEN_RULES } from './test-cloud';

async function main(): Promise<void> {
  const [dataDir, port] = process.argv.slice(2);
  const cloud = await createCloudServer({ dataDir, port: Number(port), host: '127.0.0.1', rulesSource: OPEN_RULES });
  process.stdout.write(`listening ${cloud.port}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
