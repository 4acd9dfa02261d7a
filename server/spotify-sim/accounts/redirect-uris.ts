const APP_REDIRECT_URI = 'jamnest://callback';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Where the accounts service may send a person for this `redirect_uri`, or
 * null: loopback addresses on any port (development servers), the app's own
 * "Jamnest://callback", and the configured extra URIs, matched exactly.
 *
 * A loopback address is sent to as the URL parser read it, never as given:
 * the parser drops tabs and line breaks that the check never saw, and those
 * must not reach the `Location` header.
 */
export function redirectTargetOf(uri: string, extraUris: readonly string[]): string | null {
  if (extraUris.includes(uri)) return uri;
  if (uri.toLowerCase() === APP_REDIRECT_URI) return uri;
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return null;
  }
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) && url.username === '' && url.password === '';
  return loopback ? url.href : null;
}

/** The redirect target with the answer's parameters added to its query. */
export function redirectWith(target: string, params: Record<string, string | undefined>): string {
  const query = Object.entries(params)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  const hashAt = target.indexOf('#');
  const base = hashAt === -1 ? target : target.slice(0, hashAt);
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}
