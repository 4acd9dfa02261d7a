/*
 * Checks the simulated Spotify accounts service over HTTP: logging in, trading codes and refresh
 * tokens, the app's own token, the login page and the end of a token's life. The usual path is
 * `login`, which gives the address the app is sent back to, then `tokenRequest` with the code
 * found in it, then `client.call` with the access token to see whom it stands for. Nearly
 * everything shares one `sim`, so cases fetch fresh codes of their own, and the lifetime case
 * starts a separate simulator.
 */
import { describe, expect, it } from 'vitest';
import { createSpotifySim } from './sim-server';
import { loginHeadless, pkcePair } from './testing/sim-client';
import { simForThisFile } from './testing/sim-for-tests';
import type {
  ErrorAnswer,
  Page,
  PlaylistAnswer,
  SearchAnswer,
  SimListenerAnswer,
  TrackAnswer,
  UserAnswer,
} from './testing/web-api-answers';

const CLIENT_ID = '0123456789abcdef0123456789abcdef';
const CLIENT_SECRET = 'fedcba9876543210fedcba9876543210';
const REDIRECT = 'http://127.0.0.1:4321/callback';
/**
 * Either part can be replaced alone: `basic(CLIENT_ID, 'nope')` keeps a known id, so only the
 * secret can be the reason for a refusal.
 */
const basic = (id = CLIENT_ID, secret = CLIENT_SECRET) => `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;

/**
 * The extra address is not loopback; it is registered so the redirect table below can show that
 * such an address is accepted only when listed.
 */
const sim = simForThisFile({ clientId: CLIENT_ID, clientSecret: CLIENT_SECRET, extraRedirectUris: ['http://192.168.1.20:8100/callback'] });
const { client } = sim;

/**
 * Without `authorization` no such header is sent, which is how a public client asks. Error
 * statuses do not throw; the caller gets the status and the parsed body.
 */
async function tokenRequest(form: Record<string, string>, authorization?: string) {
  const response = await fetch(`${sim.url}/api/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(authorization ? { Authorization: authorization } : {}) },
    body: new URLSearchParams(form),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * `extra` is spread last, so a case can replace any default, the listener and redirect address
 * included. No code challenge is sent unless a case adds one.
 */
const login = (extra: Partial<Parameters<typeof loginHeadless>[1]> = {}) =>
  loginHeadless(sim.url, { clientId: CLIENT_ID, redirectUri: REDIRECT, userId: 'maraokafor', state: 'xyz', ...extra });

describe('authorisation code flow', () => {
  it('with Basic client credentials: code, token, profile, refresh', async () => {
    const back = await login();
    expect(`${back.origin}${back.pathname}`).toBe(REDIRECT);
    expect(back.searchParams.get('state')).toBe('xyz');
    const code = back.searchParams.get('code')!;

    // The redirect address repeats the one used at login; the refusal table below shows that
    // another one gives invalid_grant.
    const exchange = await tokenRequest({ code, redirect_uri: REDIRECT, grant_type: 'authorization_code' }, basic());
    expect(exchange.status).toBe(200);
    expect(exchange.body).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    expect(exchange.body.access_token).toEqual(expect.any(String));
    expect(exchange.body.refresh_token).toEqual(expect.any(String));

    const me = await client.call<UserAnswer>('GET', '/v1/me', { token: exchange.body.access_token });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ id: 'maraokafor', display_name: 'Mara Quinn Okafor', country: 'DE', product: 'premium' });
    expect(me.body.images?.[0].url).toMatch(/\/images\/users\/maraokafor\/300\.png$/);

    const refreshed = await tokenRequest({ grant_type: 'refresh_token', refresh_token: exchange.body.refresh_token }, basic());
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.access_token).not.toBe(exchange.body.access_token);
    // No new refresh token comes back here, so the client goes on using the old one. The token
    // server's passOn likewise leaves the field out when Spotify sends none.
    expect(refreshed.body.refresh_token).toBeUndefined();
    expect((await client.call('GET', '/v1/me', { token: refreshed.body.access_token })).status).toBe(200);

    // A code is good for one exchange only.
    const again = await tokenRequest({ code, redirect_uri: REDIRECT, grant_type: 'authorization_code' }, basic());
    expect(again).toEqual({ status: 400, body: { error: 'invalid_grant', error_description: 'Invalid authorization code' } });
  });

  it('with PKCE: client id and code verifier, no secret; refresh hands out a new refresh token', async () => {
    const { verifier, challenge } = pkcePair();
    const code = (await login({ codeChallenge: challenge, userId: 'junipermoss' })).searchParams.get('code')!;
    // This verifier belongs to another pair, so its SHA-256 hash does not match the challenge
    // given at login.
    const wrong = await tokenRequest({
      client_id: CLIENT_ID,
      code,
      redirect_uri: REDIRECT,
      grant_type: 'authorization_code',
      code_verifier: pkcePair().verifier,
    });
    expect(wrong.body.error).toBe('invalid_grant');

    // A second login gets a fresh code, so the success below does not depend on whether the failed
    // attempt used up the first.
    const code2 = (await login({ codeChallenge: challenge, userId: 'junipermoss' })).searchParams.get('code')!;
    const exchange = await tokenRequest({
      client_id: CLIENT_ID,
      code: code2,
      redirect_uri: REDIRECT,
      grant_type: 'authorization_code',
      code_verifier: verifier,
    });
    expect(exchange.status).toBe(200);
    // The default listener is premium, so `free` shows that the token belongs to the listener
    // chosen in this login.
    expect((await client.call<UserAnswer>('GET', '/v1/me', { token: exchange.body.access_token })).body.product).toBe('free');

    // With no Authorization header, the client id in the form is all that identifies the client.
    const refreshed = await tokenRequest({ grant_type: 'refresh_token', refresh_token: exchange.body.refresh_token, client_id: CLIENT_ID });
    expect(refreshed.status).toBe(200);
    // Unlike the Basic flow above, a refresh token is expected in this answer, so a public client
    // has to store the new one.
    expect(refreshed.body.refresh_token).toEqual(expect.any(String));
  });

  // Each row gives the form fields, the Authorization header (undefined sends none) and the
  // expected OAuth error code.
  it.each([
    ['wrong secret', { grant_type: 'authorization_code', redirect_uri: REDIRECT }, basic(CLIENT_ID, 'nope'), 'invalid_client'],
    [
      'unknown client',
      { grant_type: 'authorization_code', redirect_uri: REDIRECT },
      basic('ffffffffffffffffffffffffffffffff'),
      'invalid_client',
    ],
    ['no client at all', { grant_type: 'authorization_code', redirect_uri: REDIRECT }, undefined, 'invalid_client'],
    ['other redirect URI', { grant_type: 'authorization_code', redirect_uri: 'http://127.0.0.1:1/other' }, basic(), 'invalid_grant'],
    [
      'public client without verifier',
      { grant_type: 'authorization_code', redirect_uri: REDIRECT, client_id: CLIENT_ID },
      undefined,
      'invalid_request',
    ],
    ['unknown grant type', { grant_type: 'password' }, basic(), 'unsupported_grant_type'],
    ['unknown refresh token', { grant_type: 'refresh_token', refresh_token: 'nope' }, basic(), 'invalid_grant'],
  ])('refuses a token request: %s', async (_name, form, authorization, error) => {
    // Every row carries a fresh, valid code, so a refusal must come from the row's own fault and
    // not from a used or missing code.
    const code = (await login()).searchParams.get('code')!;
    const answer = await tokenRequest({ code, ...form }, authorization);
    // Even invalid_client is answered with 400 here, so callers have to tell the cases apart by
    // `error`, not by status.
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error, error_description: expect.any(String) });
  });

  it('Cancel sends the person back with error=access_denied and the state', async () => {
    // Cancelling still ends at the redirect address, with an error in place of the code. The state
    // comes back too, so the app can match the answer to its request.
    const back = await login({ cancel: true });
    expect(back.searchParams.get('error')).toBe('access_denied');
    expect(back.searchParams.get('state')).toBe('xyz');
    expect(back.searchParams.has('code')).toBe(false);
  });
});

describe("the client credentials grant: the app's own token", () => {
  const appToken = async (form: Record<string, string>, authorization?: string) =>
    tokenRequest({ grant_type: 'client_credentials', ...form }, authorization);

  it('reads the catalogue and public data, and nothing that needs a listener', async () => {
    const grant = await appToken({}, basic());
    expect(grant.status).toBe(200);
    // toEqual allows no further fields, so this also proves that the grant carries no refresh
    // token.
    expect(grant.body).toEqual({ access_token: expect.any(String), token_type: 'Bearer', expires_in: 3600 });
    const token = grant.body.access_token;
    const found = await client.call<SearchAnswer>('GET', '/v1/search?q=salt&type=track,playlist', { token });
    expect(found.status).toBe(200);
    // The token stands for no listener, so a private playlist must not turn up in its search
    // results.
    expect(found.body.playlists.items.every((p) => p.public)).toBe(true);
    // Ids are taken from earlier answers, so the case is not tied to fixed catalogue ids.
    const trackId = found.body.tracks.items[0].id;
    expect((await client.call<{ tracks: TrackAnswer[] }>('GET', `/v1/tracks?ids=${trackId}`, { token })).body.tracks[0].id).toBe(trackId);
    const playlistId = (await client.call<{ playlists: Page<PlaylistAnswer> }>('GET', '/v1/browse/featured-playlists', { token })).body
      .playlists.items[0].id;
    expect((await client.call('GET', `/v1/playlists/${playlistId}`, { token })).status).toBe(200);
    // Same token and same playlist as the line above: the playlist can be read, but its separate
    // items route is forbidden to an app token.
    expect((await client.call('GET', `/v1/playlists/${playlistId}/items`, { token })).status).toBe(403);
    for (const path of ['/v1/me', '/v1/me/playlists', '/v1/me/player']) {
      const answer = await client.call<ErrorAnswer>('GET', path, { token });
      // These routes need a listener, so they answer 401 although the token itself is valid and
      // has just read the catalogue.
      expect(answer.status).toBe(401);
      expect(answer.body.error.message).toBe('This request requires user authentication.');
    }
  });

  // The first row puts the credentials in the form instead of the header, and both ways must work.
  // A client id alone is not enough for this grant, though it is for a PKCE refresh.
  it.each([
    ['a client id and secret in the form', { client_id: CLIENT_ID, client_secret: CLIENT_SECRET }, undefined, 200],
    ['no secret (a public client)', { client_id: CLIENT_ID }, undefined, 400],
    ['a wrong secret', {}, basic(CLIENT_ID, 'nope'), 400],
  ])('with %s', async (_name, form, authorization, status) => {
    const answer = await appToken(form, authorization);
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.body.error).toBe('invalid_client');
  });
});

describe('the login page', () => {
  it('shows every listener as a button named by its display name, with a picture', async () => {
    const page = await fetch(`${sim.url}/authorize?client_id=${CLIENT_ID}&response_type=code&redirect_uri=${encodeURIComponent(REDIRECT)}`);
    const html = await page.text();
    // The expected names come from the simulator's own list, so the page is compared with the data
    // behind it and not with names written here.
    const listeners = (await client.call<{ listeners: SimListenerAnswer[] }>('GET', '/_sim/listeners')).body.listeners;
    // Lower bounds, not exact counts, so adding listeners does not break the case.
    expect(listeners.filter((l) => l.product === 'premium').length).toBeGreaterThanOrEqual(1);
    expect(listeners.filter((l) => l.product === 'free').length).toBeGreaterThanOrEqual(2);
    for (const l of listeners) {
      expect(l.display_name.split(' ').length).toBeGreaterThanOrEqual(2);
      expect(html).toContain(`aria-label="${l.display_name}"`);
      const picture = await fetch(`${sim.url}/images/users/${l.id}/300.png`);
      expect(picture.headers.get('content-type')).toBe('image/png');
    }
    expect(html).toContain('>Cancel</button>');
  });

  // Plain http on loopback passes with any port and path, and so does the app's own scheme. Other
  // addresses must match a registered one in full: port 8100 with `/callback` is accepted, the
  // same host with `/other` is not.
  it.each([
    ['http://127.0.0.1:4200/cb', true],
    ['http://localhost:9/any/path', true],
    ['Jamnest://callback', true],
    ['http://192.168.1.20:8100/callback', true],
    ['http://192.168.1.20:8100/other', false],
    ['https://127.0.0.1:4200/cb', false],
    ['https://evil.example/cb', false],
    ['not a uri', false],
  ])('redirect URI %s accepted: %s', async (uri, accepted) => {
    // With `manual`, a redirect would show its own status instead of being followed, so it could
    // not pass for the 200 of the login page. A refused address gets a plain 400 and is never
    // redirected to.
    const page = await fetch(`${sim.url}/authorize?client_id=${CLIENT_ID}&response_type=code&redirect_uri=${encodeURIComponent(uri)}`, {
      redirect: 'manual',
    });
    expect(page.status).toBe(accepted ? 200 : 400);
  });

  it('sends the app back to "Jamnest://callback" with the code', async () => {
    const back = await login({ redirectUri: 'Jamnest://callback' });
    // The URL parser lowercases the scheme, so `Jamnest:` is read back as `jamnest:`.
    expect(back.protocol).toBe('jamnest:');
    expect(back.searchParams.get('code')).toEqual(expect.any(String));
  });

  it('refuses a challenge method other than S256 by redirecting with invalid_request', async () => {
    const query = new URLSearchParams({
      client_id: CLIENT_ID,
      response_type: 'code',
      redirect_uri: REDIRECT,
      code_challenge: pkcePair().challenge,
      code_challenge_method: 'plain',
      state: 's',
    });
    // Not followed, so the Location header can be read. The redirect address is an accepted one,
    // which is why this error travels back to the app, while a bad redirect address gets 400 on
    // the spot.
    const answer = await fetch(`${sim.url}/authorize?${query}`, { redirect: 'manual' });
    const location = new URL(answer.headers.get('location')!);
    expect(location.searchParams.get('error')).toBe('invalid_request');
    expect(location.searchParams.get('state')).toBe('s');
  });
});

describe('token expiry and revocation', () => {
  it('an expired token gets 401 until refreshed; a revoked listener cannot refresh', async () => {
    // No other case here logs in as this listener, so expiring and revoking its tokens cannot
    // disturb them.
    const code = (await login({ userId: 'theolindqvist' })).searchParams.get('code')!;
    const tokens = (await tokenRequest({ code, redirect_uri: REDIRECT, grant_type: 'authorization_code' }, basic())).body;
    await client.call('POST', '/_sim/listeners/theolindqvist/expire-tokens');
    const expired = await client.call<ErrorAnswer>('GET', '/v1/me', { token: tokens.access_token });
    expect(expired.status).toBe(401);
    expect(expired.body.error.message).toBe('The access token expired');

    // Expiring ends the access token only; the refresh token still gets a working new one.
    const refreshed = await tokenRequest({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token }, basic());
    expect((await client.call('GET', '/v1/me', { token: refreshed.body.access_token })).status).toBe(200);

    await client.call('POST', '/_sim/listeners/theolindqvist/revoke-tokens');
    // This token worked one step earlier, so the revocation is what ended it.
    expect((await client.call('GET', '/v1/me', { token: refreshed.body.access_token })).status).toBe(401);
    // The same refresh token succeeded above. After a revocation it is dead too, and the listener
    // has to log in again.
    const refused = await tokenRequest({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token }, basic());
    expect(refused.body.error).toBe('invalid_grant');
  });

  // Tokens issued to a public client refresh with the client id alone, while the others need the
  // secret. Undefined means the answer has no `error` field, so the refresh went through.
  it.each([
    [false, 'invalid_client'],
    [true, undefined],
  ])('test-control tokens issued to a public client (%s) refresh by client id alone or not', async (publicClient, error) => {
    const tokens = await (
      await fetch(`${sim.url}/_sim/listeners/junipermoss/tokens`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ public_client: publicClient }),
      })
    ).json();
    const refreshed = await tokenRequest({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token, client_id: CLIENT_ID });
    expect(refreshed.body.error).toBe(error);
  });

  it('tokens run out after the configured lifetime', async () => {
    // A simulator of its own, because the shared one hands out tokens that last 3600 seconds.
    const short = await createSpotifySim({ tokenSeconds: 1 });
    try {
      const token = (await (await fetch(`${short.url}/_sim/listeners/maraokafor/tokens`, { method: 'POST' })).json()).access_token;
      const call = () => fetch(`${short.url}/v1/me`, { headers: { Authorization: `Bearer ${token}` } });
      expect((await call()).status).toBe(200);
      // A real wait of 1.1 seconds, just past the 1-second lifetime. The first call has to come
      // before that second is over.
      await new Promise((r) => setTimeout(r, 1100));
      expect((await call()).status).toBe(401);
    } finally {
      // Closed even when an expectation fails, so the extra server does not outlive the case.
      await short.close();
    }
  });
});
