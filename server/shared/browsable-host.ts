/**
 * The host part of a URL a browser can open for a server listening on `host`.
 * A wildcard address is not one a browser can visit, so loopback stands in for
 * it; an IPv6 address goes in brackets.
 */
export function browsableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
