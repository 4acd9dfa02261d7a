/*
 * Handles the part of the authorisation code flow in which a person takes part. The GET checks the
 * query, stores the request in sim.state.pendingAuthorizations under a random id and shows the
 * picker; the POST takes that entry out again and redirects to the app with a code or an error.
 * The order of the checks matters: until the client id and the redirect address are accepted,
 * errors appear as a page, and from then on they travel to the app in a redirect.
 */
import { randomBytes } from 'node:crypto';
import type { RouteTable } from '../http/route-table';
import { formBody, htmlResponse, redirectResponse, type SimRequest } from '../http/sim-http';
import type { Sim } from '../sim-state';
import { authorizeErrorPage, authorizePage } from './authorize-page';
import { rememberRequest, takeRequest } from './authorize-request';
import { redirectTargetOf, redirectWith } from './redirect-uris';

/**
 * A SHA-256 digest of 32 bytes is 43 characters long in unpadded base64url, hence the lower bound.
 * The standard base64 characters "+", "/" and "=" are refused.
 */
const CODE_CHALLENGE = /^[A-Za-z0-9_-]{43,128}$/;

/** `GET /authorize` shows the listener picker; its form posts to `/authorize/decision`. */
export function registerAuthorizeRoutes(routes: RouteTable, sim: Sim): void {
  routes.add('GET', '/authorize', (req) => showAuthorize(sim, req));
  routes.add('POST', '/authorize/decision', (req) => decide(sim, req));
}

function showAuthorize(sim: Sim, req: SimRequest) {
  const q = req.url.searchParams;
  if (q.get('client_id') !== sim.options.clientId) return htmlResponse(400, authorizeErrorPage('INVALID_CLIENT: Invalid client'));
  const redirectUri = q.get('redirect_uri') ?? '';
  // An address we do not know never gets the person (or an error) sent to it.
  const redirectTarget = redirectTargetOf(redirectUri, sim.options.extraRedirectUris);
  if (redirectTarget === null) return htmlResponse(400, authorizeErrorPage('INVALID_CLIENT: Invalid redirect URI'));
  // Null must become undefined here: redirectWith leaves out undefined entries only, so a null
  // would reach the app as the text "null".
  const state = q.get('state') ?? undefined;
  const refuse = (error: string, description: string) =>
    redirectResponse(redirectWith(redirectTarget, { error, error_description: description, state }));
  if (q.get('response_type') !== 'code') return refuse('unsupported_response_type', 'response_type must be code');
  const codeChallenge = q.get('code_challenge') ?? undefined;
  // PKCE stays optional at this step, because the query does not show whether the client holds a
  // secret; the token exchange later demands a verifier from clients without one. A challenge sent
  // without a method is refused as well.
  if (codeChallenge !== undefined) {
    if (q.get('code_challenge_method') !== 'S256') return refuse('invalid_request', 'code_challenge_method must be S256');
    if (!CODE_CHALLENGE.test(codeChallenge)) return refuse('invalid_request', 'code_challenge is malformed');
  }
  const scope = q.get('scope') ?? '';
  const requestId = randomBytes(18).toString('base64url');
  rememberRequest(sim.state.pendingAuthorizations, requestId, {
    clientId: sim.options.clientId,
    redirectUri,
    redirectTarget,
    scope,
    state,
    codeChallenge,
    createdAt: Date.now(),
  });
  return htmlResponse(200, authorizePage(requestId, [...sim.listeners.values()], scope));
}

function decide(sim: Sim, req: SimRequest) {
  const form = formBody(req);
  // Taking the request removes it, so submitting the same page a second time gets the expired
  // page, even after a cancel.
  const request = takeRequest(sim.state.pendingAuthorizations, form.get('request_id') ?? '', Date.now());
  if (!request) return htmlResponse(400, authorizeErrorPage('This login request has expired. Start again from the app.'));
  const back = (params: Record<string, string | undefined>) =>
    redirectResponse(redirectWith(request.redirectTarget, { ...params, state: request.state }));
  const listener = sim.listeners.get(form.get('listener') ?? '');
  // An unknown or absent listener id counts as a refusal, and cancel wins if both fields are
  // present.
  if (form.has('cancel') || !listener) return back({ error: 'access_denied' });
  const code = sim.state.tokens.issueCode({
    clientId: request.clientId,
    userId: listener.id,
    redirectUri: request.redirectUri,
    scope: request.scope,
    codeChallenge: request.codeChallenge,
  });
  return back({ code });
}
