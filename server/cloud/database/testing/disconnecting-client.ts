// A phone in its own process: registers on-disconnect writes, prints "ready"
// once the server has acknowledged them, then idles until it is killed.
// Usage: node --import tsx disconnecting-client.ts <port> <uid>
import { onDisconnect, ref, serverTimestamp, set } from 'firebase/database';
import { sdkApp, sdkDatabase } from './test-cloud';

async function main(): Promise<void> {
  const [port, uid] = process.argv.slice(2);
  const db = sdkDatabase(sdkApp(Number(port)), Number(port));
  await set(ref(db, `info/${uid}/connected`), true);
  await onDisconnect(ref(db, `info/${uid}/connected`)).set(false);
  await onDisconnect(ref(db, `info/${uid}`)).update({ lastSeen: serverTimestamp() });
  process.stdout.write('ready\n');
  setInterval(() => {}, 60_000);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
