// The addresses `npm start` prints: loopback for this machine, and the
// machine's network addresses when it serves the Wi-Fi (0.0.0.0).
import { networkInterfaces } from 'node:os';

const WILDCARDS = new Set(['0.0.0.0', '::']);

/** Host names a browser can use to reach a server listening on `host`. */
export function reachableHosts(host: string): string[] {
  if (!WILDCARDS.has(host)) return [host];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
  return ['127.0.0.1', ...lan];
}

/** The host name this machine's own processes use to reach a server on `host`. */
export function localHost(host: string): string {
  return WILDCARDS.has(host) ? '127.0.0.1' : host;
}

export function printAddresses(host: string, cloudPort: number, simPort: number): void {
  for (const name of reachableHosts(host)) {
    console.log(`Jamnest:           http://${name}:${cloudPort}`);
    console.log(`  mail outbox:     http://${name}:${cloudPort}/_outbox`);
    console.log(`  Spotify sim:     http://${name}:${simPort}`);
  }
  console.log('Press Ctrl-C to stop.');
}
