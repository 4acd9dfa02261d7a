const APP_REDIRECT_URI = 'jamnest://callback';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the accounts service may send a person to this address: loopback
 * addresses on any port (development servers), the app's own
 * "Jamnest://callback", and the configured extra URIs, matched exactly.
 */
export function isAllowedRedirectUri(uri: string, extraUris: readonly string[]): boolean {
  if (extraUris.includes(uri)) return true;
  if (uri.toLowerCase() === APP_REDIRECT_URI) return true;
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) && url.username === '' && url.password === '';
}

/** The redirect target with the answer's parameters added to its query. */
export function redirectWith(uri: string, params: Record<string, string | undefined>): string {
  const query = Object.entries(params)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  const hashAt = uri.indexOf('#');
  const base = hashAt === -1 ? uri : uri.slice(0, hashAt);
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}
