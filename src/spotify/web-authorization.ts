// The browser's authorisation code flow with PKCE: the address that starts it
// and the two token requests (no client secret: the verifier proves the caller).

/** What the app's requests and the player need. */
export const SPOTIFY_SCOPES = [
  'user-read-private',
  'user-read-email',
  'playlist-read-private',
  'playlist-read-collaborative',
  'playlist-modify-private',
  'playlist-modify-public',
  'user-library-read',
  'user-top-read',
  'user-read-playback-state',
  'user-modify-playback-state',
  'user-read-currently-playing',
];

export interface AuthorizeParams {
  accountsUrl: string;
  clientId: string;
  redirectUri: string;
  challenge: string;
  state: string;
  scopes: readonly string[];
}

export function webAuthorizeUrl(params: AuthorizeParams): string {
  const query = new URLSearchParams({
    client_id: params.clientId,
    response_type: 'code',
    redirect_uri: params.redirectUri,
    code_challenge_method: 'S256',
    code_challenge: params.challenge,
    state: params.state,
    scope: params.scopes.join(' '),
  });
  return `${params.accountsUrl}/authorize?${query.toString()}`;
}

export function webCodeExchangeForm(params: {
  code: string;
  redirectUri: string;
  clientId: string;
  verifier: string;
}): Record<string, string> {
  return {
    grant_type: 'authorization_code',
    code: params.code,
    redirect_uri: params.redirectUri,
    client_id: params.clientId,
    code_verifier: params.verifier,
  };
}

export function webRefreshForm(refreshToken: string, clientId: string): Record<string, string> {
  return { grant_type: 'refresh_token', refresh_token: refreshToken, client_id: clientId };
}
