/*
 * Checks what callers see when things go wrong, and the simulator's behaviour around it: planned
 * failures, refusals, CORS headers, link addresses and reset. Each test starts from a fresh reset
 * and a new token for the same listener. Most requests go through the simulator's test client;
 * plain `fetch` or `node:http` is used where a test needs control over the raw request.
 */
import { request } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { simForThisFile } from './testing/sim-for-tests';
import type { ErrorAnswer, Page, PlaylistAnswer, UserAnswer } from './testing/web-api-answers';

const sim = simForThisFile();
const { client } = sim;
let token: string;

// Reset comes first because it forgets tokens; a token fetched before it would be refused with a
// 401.
beforeEach(async () => {
  await client.call('POST', '/_sim/reset');
  token = await client.tokenFor('maraokafor');
});

/**
 * Reads `token` when called, so each test uses the one its own `beforeEach` obtained.
 */
const me = (headers?: Record<string, string>) => client.call<ErrorAnswer>('GET', '/v1/me', { token, headers });
/**
 * The plan is sent with the names the control route reads, such as `retry_after`. The request
 * itself uses up no planned failure, since control paths are exempt from them.
 */
const fail = (plan: Record<string, unknown>) => client.call('POST', '/_sim/faults', { body: plan });

describe('injected failures', () => {
  it('a 429 with Retry-After for the next request, then service as usual', async () => {
    expect((await fail({ status: 429, count: 1, retry_after: 7 })).status).toBe(201);
    const limited = await me();
    expect(limited.status).toBe(429);
    expect(limited.headers.get('retry-after')).toBe('7');
    // An exact comparison, so it also proves that no `reason` field is sent when the error has
    // none.
    expect(limited.body).toEqual({ error: { status: 429, message: 'API rate limit exceeded' } });
    expect((await me()).status).toBe(200);
  });

  it('fails only requests to the named path, as many times as asked', async () => {
    await fail({ status: 503, count: 2, path: '/v1/me/playlists' });
    // `/v1/me` is above the named path, not below it, so this call leaves the count at 2. The next
    // two calls take it to 1 and then 0, and the third finds no plan.
    expect((await me()).status).toBe(200);
    expect((await client.call('GET', '/v1/me/playlists', { token })).status).toBe(503);
    expect((await client.call('GET', '/v1/me/playlists', { token })).status).toBe(503);
    expect((await client.call('GET', '/v1/me/playlists', { token })).status).toBe(200);
  });

  it.each([[500], [502], [503]])("injects %i with Spotify's error body", async (status) => {
    // Without `count` or `path` the plan covers one request to whichever Web API or token path
    // comes next.
    await fail({ status });
    const answer = await me();
    expect(answer.status).toBe(status);
    expect(answer.body.error.status).toBe(status);
  });

  it('can fail the token endpoint too, and refuses statuses it cannot inject', async () => {
    await fail({ status: 500, path: '/api/token' });
    // Sent without credentials on purpose: the planned failure is taken before routing, so the
    // token handler never runs and its own checks cannot answer first.
    expect((await fetch(`${sim.url}/api/token`, { method: 'POST' })).status).toBe(500);
    expect((await fail({ status: 418 })).status).toBe(400);
  });
});

describe("refusals in Spotify's shape", () => {
  it.each([
    ['no token', undefined, 401, 'No token provided'],
    ['an unknown token', 'Bearer nope', 401, 'Invalid access token'],
    ['another scheme', 'Basic abc', 400, undefined],
  ])('%s', async (_name, authorization, status, message) => {
    // A case without an authorization value sends no header at all, which is different from
    // sending an empty one.
    const answer = await client.call<ErrorAnswer>('GET', '/v1/me', { headers: authorization ? { Authorization: authorization } : {} });
    expect(answer.status).toBe(status);
    if (message) expect(answer.body.error.message).toBe(message);
  });

  it('404 for an unknown Web API path, 405 for a known one with another method', async () => {
    const unknown = await fetch(`${sim.url}/v1/nowhere`, { headers: { Authorization: `Bearer ${token}` } });
    expect(unknown.status).toBe(404);
    expect((await unknown.json()).error.status).toBe(404);
    // No token is sent, yet the answer is 405 and not 401: the method is settled while matching
    // the route, before a handler could look at the token.
    expect((await fetch(`${sim.url}/v1/me`, { method: 'DELETE' })).status).toBe(405);
  });
});

describe('browser access', () => {
  it('answers preflights and every answer with CORS headers', async () => {
    // The playlist id need not exist, because OPTIONS is answered before routing.
    const preflight = await fetch(`${sim.url}/v1/playlists/abc/tracks`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);
    // Refusals need the header too; without it a browser would hide the status and body from the
    // app.
    const refused = await client.call('GET', '/v1/me');
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('links in answers use the address the caller used', async () => {
    // fetch cannot set Host, so this one goes through node:http.
    const body = await new Promise<UserAnswer>((resolve, reject) => {
      // The connection goes to the simulator's real address while Host names another one, so the
      // links below can only have come from the header.
      request(`${sim.url}/v1/me`, { headers: { Host: 'phone-visible.local:8101', Authorization: `Bearer ${token}` } }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
      })
        .on('error', reject)
        .end();
    });
    expect(body.href).toBe('http://phone-visible.local:8101/v1/users/maraokafor');
    expect(body.images?.[0].url).toMatch(/^http:\/\/phone-visible\.local:8101\/images\//);
  });
});

describe('reset', () => {
  it('restores the seeded playlists and forgets tokens', async () => {
    // The seeded total is measured, not written in, so the test holds when the seed data changes.
    const before = (await client.call<Page<PlaylistAnswer>>('GET', '/v1/me/playlists', { token })).body.total;
    await client.call('POST', '/v1/me/playlists', { token, body: { name: 'Extra' } });
    expect((await client.call<Page<PlaylistAnswer>>('GET', '/v1/me/playlists', { token })).body.total).toBe(before + 1);
    await client.call('POST', '/_sim/reset');
    // `token` still holds the value from before the reset, hence the 401 and the fresh token
    // below.
    expect((await me()).status).toBe(401);
    const fresh = await client.tokenFor('maraokafor');
    expect((await client.call<Page<PlaylistAnswer>>('GET', '/v1/me/playlists', { token: fresh })).body.total).toBe(before);
  });
});
