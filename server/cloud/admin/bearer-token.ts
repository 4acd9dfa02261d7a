// The token a plain HTTP caller offers: "Authorization: Bearer <token>", or
// the REST API's ?auth=<token>.
import type { IncomingMessage } from 'node:http';

export function bearerToken(req: IncomingMessage, url?: URL): string | null {
  const header = req.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (match) return match[1];
  return url?.searchParams.get('auth') || null;
}
