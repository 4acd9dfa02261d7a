// Test helpers: HTTP calls to a simulator, with every Web API answer checked
// against Spotify's description, and a headless run of the login page.
import { createHash, randomBytes } from 'node:crypto';
import type { SpotifyContract } from './spotify-contract';

export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
}

export interface CallOptions {
  token?: string;
  /** JSON-encoded unless it is already a string. */
  body?: unknown;
  headers?: Record<string, string>;
}

export interface SimClient {
  /** `T` is the shape the caller expects of the answer's body. */
  call<T = unknown>(method: string, path: string, options?: CallOptions): Promise<Answer<T>>;
  /** A token for a seeded listener, through the test control (no login page). */
  tokenFor(userId: string): Promise<string>;
}

export function createSimClient(baseUrl: string, contract: SpotifyContract): SimClient {
  const call = async <T>(method: string, path: string, options: CallOptions = {}): Promise<Answer<T>> => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const body = options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    if (body !== undefined && typeof options.body !== 'string') headers['Content-Type'] ??= 'application/json';
    const response = await fetch(`${baseUrl}${path}`, { method, headers, body });
    const text = await response.text();
    const parsed: unknown = text === '' ? undefined : JSON.parse(text);
    // The description says nothing of what a `fields` filter leaves out; tests
    // of the filter compare its answers with the whole answer instead.
    const filtered = new URL(path, baseUrl).searchParams.has('fields');
    if (path.startsWith('/v1/') && !filtered) contract.check(method, path, response.status, parsed);
    // The caller names the body's shape (a Web API answer has passed the contract check above).
    return { status: response.status, headers: response.headers, body: parsed as T };
  };
  return {
    call,
    async tokenFor(userId) {
      const answer = await call<{ access_token: string }>('POST', `/_sim/listeners/${userId}/tokens`);
      return answer.body.access_token;
    },
  };
}

export interface HeadlessLogin {
  userId?: string;
  redirectUri: string;
  clientId: string;
  state?: string;
  codeChallenge?: string;
  cancel?: boolean;
  scope?: string;
}

/** Opens /authorize, picks the listener (or Cancel) as a person would, and returns where it redirects. */
export async function loginHeadless(baseUrl: string, login: HeadlessLogin): Promise<URL> {
  const query = new URLSearchParams({ client_id: login.clientId, response_type: 'code', redirect_uri: login.redirectUri });
  if (login.state) query.set('state', login.state);
  if (login.scope) query.set('scope', login.scope);
  if (login.codeChallenge) {
    query.set('code_challenge', login.codeChallenge);
    query.set('code_challenge_method', 'S256');
  }
  const page = await fetch(`${baseUrl}/authorize?${query}`);
  const html = await page.text();
  const requestId = /name="request_id" value="([^"]+)"/.exec(html)?.[1];
  if (page.status !== 200 || !requestId) throw new Error(`no login page (${page.status}): ${html.slice(0, 200)}`);
  const form = new URLSearchParams({ request_id: requestId });
  if (login.cancel) form.set('cancel', '1');
  else form.set('listener', login.userId ?? '');
  const decision = await fetch(`${baseUrl}/authorize/decision`, { method: 'POST', body: form, redirect: 'manual' });
  const location = decision.headers.get('location');
  if (!location) throw new Error(`no redirect after the choice (${decision.status})`);
  return new URL(location);
}

export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(48).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}
