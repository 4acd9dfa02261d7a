// Whether a request comes from this machine and is addressed to it by one of
// its own names. Pages that hold secrets (the mail outbox with its working
// reset links) answer only such requests: not the Wi-Fi, and not a page of
// another site that points its own name at this machine (DNS rebinding) to
// read them through a visitor's browser.
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { isLoopbackAddress } from '../admin/loopback';

/** `extraHosts`: further names of this machine, such as the host of the cloud's public address. */
export function isFromThisMachine(req: IncomingMessage, extraHosts: readonly string[] = []): boolean {
  return isThisMachinesAddress(req.socket.remoteAddress) && namesThisMachine(req.headers.host, extraHosts);
}

export function isThisMachinesAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (isLoopbackAddress(address)) return true;
  const plain = unmapped(address);
  return ownAddresses().includes(plain);
}

function namesThisMachine(hostHeader: string | undefined, extraHosts: readonly string[]): boolean {
  const host = hostOf(hostHeader);
  if (host === null) return false;
  if (host === 'localhost' || extraHosts.map((h) => h.toLowerCase()).includes(host)) return true;
  return isIP(host) !== 0 && isThisMachinesAddress(host);
}

/** The host name of a Host header, lower case, without port or brackets; null when it is not one. */
function hostOf(header: string | undefined): string | null {
  if (!header) return null;
  try {
    const { hostname } = new URL(`http://${header}`);
    return hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  } catch {
    return null;
  }
}

function ownAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .map((entry) => entry?.address ?? '')
    .filter(Boolean);
}

function unmapped(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}
