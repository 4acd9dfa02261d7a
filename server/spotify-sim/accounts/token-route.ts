/*
 * Answers token requests through one handler that reads the form, authenticates the client and
 * then branches on grant_type. The client comes first, so bad credentials give invalid_client even
 * when the grant type is unsupported too. Failures are thrown as OAuthError, so code after a check
 * can rely on it having passed. The publicClient flag set during authentication steers all three
 * grants, whose codes and tokens live in sim.state.tokens.
 */
import type { RouteTable } from '../http/route-table';
import { OAuthError } from '../http/sim-errors';
import { formBody, jsonResponse } from '../http/sim-http';
import type { Sim } from '../sim-state';
import { clientIdentityOf, secretsMatch, verifierMatches, type ClientIdentity } from './client-credentials';

/** `POST /api/token`: the authorisation code exchange, the refresh, and the app's own token. */
export function registerTokenRoute(routes: RouteTable, sim: Sim): void {
  routes.add('POST', '/api/token', (req) => {
    const form = formBody(req);
    const client = authenticateClient(sim, clientIdentityOf(req, form));
    const grantType = form.get('grant_type');
    if (grantType === 'authorization_code') return exchangeCode(sim, form, client);
    if (grantType === 'refresh_token') return refresh(sim, form, client);
    if (grantType === 'client_credentials') return appToken(sim, client);
    throw new OAuthError(
      'unsupported_grant_type',
      grantType ? `grant_type ${grantType} is not supported` : 'grant_type parameter is missing',
    );
  });
}

/**
 * publicClient true means that the caller gave just a client id and proved nothing, so each grant
 * has to decide what such a caller may do.
 */
type AuthenticatedClient = { clientId: string; publicClient: boolean };

function authenticateClient(sim: Sim, identity: ClientIdentity): AuthenticatedClient {
  // The two kinds without a clientId are ruled out first, which also lets the type checker accept
  // the comparison.
  if (identity.kind === 'malformed' || identity.kind === 'none' || identity.clientId !== sim.options.clientId) {
    throw new OAuthError('invalid_client', 'Invalid client');
  }
  if (identity.kind === 'confidential' && !secretsMatch(identity.secret, sim.options.clientSecret)) {
    throw new OAuthError('invalid_client', 'Invalid client secret');
  }
  return { clientId: identity.clientId, publicClient: identity.kind === 'public' };
}

function exchangeCode(sim: Sim, form: URLSearchParams, client: AuthenticatedClient) {
  // takeCode deletes the code before any check below runs. An exchange that fails on the redirect
  // URI or the verifier therefore uses the code up, and the person has to log in again.
  const grant = sim.state.tokens.takeCode(form.get('code') ?? '');
  if (!grant || grant.clientId !== client.clientId) throw new OAuthError('invalid_grant', 'Invalid authorization code');
  if (form.get('redirect_uri') !== grant.redirectUri) throw new OAuthError('invalid_grant', 'Invalid redirect URI');
  const verifier = form.get('code_verifier');
  // A stored challenge binds confidential clients too; a correct secret does not replace the
  // verifier.
  if (grant.codeChallenge !== undefined) {
    if (!verifier || !verifierMatches(verifier, grant.codeChallenge)) throw new OAuthError('invalid_grant', 'code_verifier was incorrect');
  } else if (client.publicClient) {
    // Without a secret only PKCE proves that the caller started the flow.
    throw new OAuthError('invalid_request', 'code_verifier required');
  }
  // publicClient is stored with the refresh token, and refresh reads it later to choose its rules.
  const tokens = sim.state.tokens.issueTokens({
    userId: grant.userId,
    clientId: client.clientId,
    scope: grant.scope,
    publicClient: client.publicClient,
  });
  return tokenAnswer(grant.scope, tokens);
}

function refresh(sim: Sim, form: URLSearchParams, client: AuthenticatedClient) {
  const token = form.get('refresh_token');
  if (!token) throw new OAuthError('invalid_request', 'refresh_token must be supplied');
  const grant = sim.state.tokens.findRefresh(token);
  if (!grant || grant.clientId !== client.clientId) throw new OAuthError('invalid_grant', 'Invalid refresh token');
  // A refresh token issued to a client with a secret cannot be used with the client id alone. The
  // reverse is allowed, and the grant then stays public because it is passed on unchanged.
  if (client.publicClient && !grant.publicClient) throw new OAuthError('invalid_client', 'Invalid client secret');
  if (grant.publicClient) {
    // Public clients get a new refresh token each time; the old one keeps working.
    return tokenAnswer(grant.scope, sim.state.tokens.issueTokens(grant));
  }
  // issueAccessToken returns no refresh token, so the answer has no refresh_token field and the
  // client goes on using the one it sent.
  return tokenAnswer(grant.scope, sim.state.tokens.issueAccessToken(grant));
}

/** Client credentials: a token for the catalogue and public data, for a client that proved its secret. */
function appToken(sim: Sim, client: AuthenticatedClient) {
  if (client.publicClient) throw new OAuthError('invalid_client', 'Invalid client secret');
  // The app's token is stored with a null user and an empty scope; the answer is built by hand
  // because tokenBody would add a scope field.
  const { accessToken, expiresIn } = sim.state.tokens.issueAppToken();
  return jsonResponse(
    200,
    { access_token: accessToken, token_type: 'Bearer', expires_in: expiresIn },
    { 'Cache-Control': 'no-store', Pragma: 'no-cache' },
  );
}

type NewTokens = { accessToken: string; expiresIn: number; refreshToken?: string };

/** Newly issued tokens as the accounts service names them; a refresh token goes along when one was issued. */
export function tokenBody(scope: string, tokens: NewTokens) {
  // The spread leaves the refresh_token key out altogether instead of setting it to undefined.
  return {
    access_token: tokens.accessToken,
    token_type: 'Bearer',
    scope,
    expires_in: tokens.expiresIn,
    ...(tokens.refreshToken === undefined ? {} : { refresh_token: tokens.refreshToken }),
  };
}

function tokenAnswer(scope: string, tokens: NewTokens) {
  return jsonResponse(200, tokenBody(scope, tokens), { 'Cache-Control': 'no-store', Pragma: 'no-cache' });
}
