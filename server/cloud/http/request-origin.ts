// Links the cloud hands out (in mails, on its pages) name the address the
// caller reached it by, so they work from a phone on the network too.
import type { IncomingMessage } from 'node:http';

/** The origin ("http://host:port") a request was addressed to, from its own Host header. */
export function requestOrigin(req: IncomingMessage): string | null {
  const host = req.headers.host ?? '';
  // A host name or address with an optional port; nothing that could bend a link.
  if (!/^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(host)) return null;
  const tls = (req.socket as { encrypted?: boolean }).encrypted === true;
  return `${tls ? 'https' : 'http'}://${host}`;
}
