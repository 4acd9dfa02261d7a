// The token server: Spotify's token-swap contract. POST /exchange trades an
// authorisation code for tokens, POST /refresh renews the access token. It adds
// the client secret, and hands refresh tokens out only encrypted.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RouteHandler } from '../contracts';
import { sendJson } from '../http/answers';
import { handleCors } from '../http/cors';
import { BodyTooLargeError, parseFormOrJson, readBody } from '../http/request-body';
import { oauthError } from './oauth-error';
import { createRefreshTokenCipher, type RefreshTokenCipher } from './refresh-token-cipher';
import { callSpotifyToken, type SpotifyClient, type TokenAnswer } from './spotify-token-call';

export interface TokenServer {
  handle: RouteHandler;
}

/** The redirect address registered for the phone apps, used when the form names none. */
export const APP_REDIRECT_URI = 'Jamnest://callback';
const FORM_LIMIT = 16 * 1024;

export function createTokenServer(opts: { dataDir: string; clientId: string; clientSecret: string; accountsUrl: string }): TokenServer {
  const cipher = createRefreshTokenCipher(opts.dataDir);
  const client: SpotifyClient = { clientId: opts.clientId, clientSecret: opts.clientSecret, accountsUrl: opts.accountsUrl };

  const handle: RouteHandler = async (req, res, url) => {
    if (url.pathname !== '/exchange' && url.pathname !== '/refresh') return false;
    if (handleCors(req, res)) return true;
    if (req.method !== 'POST') {
      sendJson(res, 405, oauthError('invalid_request', 'Use POST'));
      return true;
    }
    const form = await readForm(req, res);
    if (!form) return true;
    const answer = url.pathname === '/exchange' ? await exchange(client, cipher, form) : await refresh(client, cipher, form);
    sendJson(res, answer.status, answer.body);
    return true;
  };

  return { handle };
}

async function exchange(client: SpotifyClient, cipher: RefreshTokenCipher, form: URLSearchParams): Promise<TokenAnswer> {
  const code = form.get('code');
  if (!code) return { status: 400, body: oauthError('invalid_request', 'code is required') };
  const answer = await callSpotifyToken(client, {
    grant_type: 'authorization_code',
    code,
    redirect_uri: form.get('redirect_uri') || APP_REDIRECT_URI,
  });
  return passOn(answer, cipher);
}

async function refresh(client: SpotifyClient, cipher: RefreshTokenCipher, form: URLSearchParams): Promise<TokenAnswer> {
  const sealed = form.get('refresh_token');
  if (!sealed) return { status: 400, body: oauthError('invalid_request', 'refresh_token is required') };
  const refreshToken = cipher.decrypt(sealed);
  if (!refreshToken) return { status: 400, body: oauthError('invalid_grant', 'Invalid refresh token') };
  return passOn(await callSpotifyToken(client, { grant_type: 'refresh_token', refresh_token: refreshToken }), cipher);
}

/** Spotify's failures go through as they are; successes keep the contract's fields, the refresh token sealed. */
function passOn(answer: TokenAnswer, cipher: RefreshTokenCipher): TokenAnswer {
  if (answer.status < 200 || answer.status > 299) return answer;
  const { access_token, token_type, scope, expires_in, refresh_token } = answer.body;
  return {
    status: 200,
    body: {
      access_token,
      token_type,
      scope,
      expires_in,
      ...(typeof refresh_token === 'string' && refresh_token ? { refresh_token: cipher.encrypt(refresh_token) } : {}),
    },
  };
}

/** The request's form (JSON is accepted too); answers the error itself and gives null when unreadable. */
async function readForm(req: IncomingMessage, res: ServerResponse): Promise<URLSearchParams | null> {
  try {
    return parseFormOrJson(req, await readBody(req, FORM_LIMIT));
  } catch (error) {
    if (error instanceof BodyTooLargeError) sendJson(res, 413, oauthError('invalid_request', 'Request too large'));
    else req.destroy();
    return null;
  }
}
