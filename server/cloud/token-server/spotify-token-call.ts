// The call to the Spotify accounts service's token endpoint, with the client's
// credentials added here (they never leave the server otherwise).
import { oauthError } from './oauth-error';
import { isJsonObject } from '../../shared/json-object';

export interface SpotifyClient {
  clientId: string;
  clientSecret: string;
  accountsUrl: string;
}

export interface TokenAnswer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * The limit covers reading the body too, as the abort signal stays attached to the response.
 */
const TIMEOUT_MS = 15_000;

/**
 * Network failures, timeouts and non-JSON replies resolve to an ordinary TokenAnswer, so callers
 * look at `status` and need no catch for them.
 */
export async function callSpotifyToken(client: SpotifyClient, form: Record<string, string>): Promise<TokenAnswer> {
  const basic = Buffer.from(`${client.clientId}:${client.clientSecret}`).toString('base64');
  let res: Response;
  try {
    res = await fetch(`${client.accountsUrl.replace(/\/+$/, '')}/api/token`, {
      method: 'POST',
      headers: { Authorization: `Basic ${basic}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch {
    return unreachable();
  }
  const body = await res.json().catch(() => null);
  if (!isJsonObject(body)) {
    // A 200 without a JSON object turns into 502, since a success status would promise tokens; a
    // 503 stays 503.
    return { status: res.ok ? 502 : res.status, body: oauthError('server_error', 'The Spotify accounts service gave no JSON answer') };
  }
  return { status: res.status, body };
}

function unreachable(): TokenAnswer {
  return { status: 502, body: oauthError('server_error', 'The Spotify accounts service could not be reached') };
}
