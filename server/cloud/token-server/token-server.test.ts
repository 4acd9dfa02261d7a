/*
 * Runs the token server's handler on a real local port against a fake accounts service, and checks
 * both what the client gets and what Spotify would have been sent. Requests go from `post` to the
 * token server and on to the fake, which records each one in `seen`. The cases share one data
 * folder, one fake and one server, so they read the last entry of `seen` or compare its length
 * before and after instead of expecting fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rmSync } from 'node:fs';
import { serveForTests, type TestServer } from '../testing/serve-for-tests';
import { createTokenServer } from './index';
import { freshDataDir } from '../testing/fresh-data-dir';

const CLIENT_ID = 'test-client';
const CLIENT_SECRET = 'very-secret-value';

interface Seen {
  authorization?: string;
  form: Record<string, string>;
}

/** A stand-in for the Spotify accounts service's /api/token. */
async function fakeAccounts(seen: Seen[]) {
  const server: Server = createServer(async (req: IncomingMessage, res) => {
    let text = '';
    for await (const chunk of req) text += chunk;
    const form = Object.fromEntries(new URLSearchParams(text));
    // Recorded before any check, so refused requests count too; the cases that expect no call to
    // Spotify depend on that.
    seen.push({ authorization: req.headers.authorization, form });
    const answer = (status: number, body: unknown) =>
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    const expected = `Basic ${Buffer.from(`${CLIENT_ID}:${CLIENT_SECRET}`).toString('base64')}`;
    // Wrong credentials get 401, so every 200 below also shows that the token server added the
    // right Basic header.
    if (req.url !== '/api/token' || req.headers.authorization !== expected) return answer(401, { error: 'invalid_client' });
    if (form.grant_type === 'authorization_code' && form.code === 'good-code') {
      return answer(200, {
        access_token: 'access-1',
        token_type: 'Bearer',
        scope: 'streaming',
        expires_in: 3600,
        refresh_token: 'raw-refresh',
      });
    }
    // Accepts only the unsealed token. A sealed one passed on by mistake would end in the 400
    // below.
    if (form.grant_type === 'refresh_token' && form.refresh_token === 'raw-refresh') {
      return answer(200, { access_token: 'access-2', token_type: 'Bearer', scope: 'streaming', expires_in: 3600 });
    }
    return answer(400, { error: 'invalid_grant', error_description: 'Invalid authorization code' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

let dataDir: string;
let accounts: Awaited<ReturnType<typeof fakeAccounts>>;
let cloud: TestServer;
const seen: Seen[] = [];

/**
 * Each call builds a new token server on the shared `dataDir`, so all of them read the same key
 * file. The default address is looked up at call time, after beforeAll has set `accounts`.
 */
function startTokenServer(accountsUrl = accounts.url) {
  return serveForTests([createTokenServer({ dataDir, clientId: CLIENT_ID, clientSecret: CLIENT_SECRET, accountsUrl }).handle]);
}

async function post(server: TestServer, path: string, form: Record<string, string>) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  });
  const text = await res.text();
  // Checked here so that each answer fetched through this helper, success or failure, is searched
  // for the client secret.
  expect(text).not.toContain(CLIENT_SECRET);
  return { status: res.status, body: JSON.parse(text) as Record<string, unknown> };
}

beforeAll(async () => {
  dataDir = freshDataDir('token-server');
  // The fake comes first: the token server needs its address.
  accounts = await fakeAccounts(seen);
  cloud = await startTokenServer();
});

afterAll(async () => {
  await cloud.close();
  await new Promise((resolve) => accounts.server.close(resolve));
  rmSync(dataDir, { recursive: true, force: true });
});

describe('token server', () => {
  it('exchanges a code, sealing the refresh token, and refreshes with the sealed one', async () => {
    // The spy records console.error without silencing it, so the log can be searched for the
    // secret at the end.
    const logged = vi.spyOn(console, 'error');
    const exchanged = await post(cloud, '/exchange', { code: 'good-code' });
    expect(exchanged.status).toBe(200);
    expect(exchanged.body).toMatchObject({ access_token: 'access-1', token_type: 'Bearer', scope: 'streaming', expires_in: 3600 });
    const sealed = exchanged.body.refresh_token as string;
    expect(sealed).toBeTruthy();
    expect(sealed).not.toContain('raw-refresh');
    // The form named no redirect address, so APP_REDIRECT_URI was filled in. toEqual also shows
    // that nothing else was sent.
    expect(seen.at(-1)!.form).toEqual({ grant_type: 'authorization_code', code: 'good-code', redirect_uri: 'Jamnest://callback' });

    const refreshed = await post(cloud, '/refresh', { refresh_token: sealed });
    expect(refreshed).toMatchObject({ status: 200, body: { access_token: 'access-2', expires_in: 3600 } });
    // The client sent the sealed text, yet the accounts service received the raw token.
    expect(seen.at(-1)!.form).toEqual({ grant_type: 'refresh_token', refresh_token: 'raw-refresh' });
    expect(JSON.stringify(logged.mock.calls)).not.toContain(CLIENT_SECRET);
    logged.mockRestore();
  });

  it('uses the redirect address the form carries', async () => {
    await post(cloud, '/exchange', { code: 'good-code', redirect_uri: 'http://localhost:8100/callback' });
    expect(seen.at(-1)!.form.redirect_uri).toBe('http://localhost:8100/callback');
  });

  it("passes the accounts service's failure through", async () => {
    expect(await post(cloud, '/exchange', { code: 'stale-code' })).toEqual({
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Invalid authorization code' },
    });
  });

  // The third row sends a raw token where a sealed one belongs. It decodes to 8 bytes, fewer than
  // the 28 that the IV and tag take, so decrypt gives null.
  it.each([
    ['/exchange', {}, 'invalid_request'],
    ['/refresh', {}, 'invalid_request'],
    ['/refresh', { refresh_token: 'raw-refresh' }, 'invalid_grant'],
    ['/refresh', { refresh_token: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }, 'invalid_grant'],
  ])('refuses %s with %j without asking Spotify', async (path, form, error) => {
    const calls = seen.length;
    expect(await post(cloud, path, form)).toMatchObject({ status: 400, body: { error } });
    // An unchanged count proves the refusal came from the token server's own checks, before
    // callSpotifyToken.
    expect(seen.length).toBe(calls);
  });

  it('answers 502 when the accounts service cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so fetch rejects and callSpotifyToken turns that
    // into the 502.
    const lonely = await startTokenServer('http://127.0.0.1:1');
    expect((await post(lonely, '/exchange', { code: 'good-code' })).status).toBe(502);
    await lonely.close();
  });

  it('still opens its sealed tokens after a restart', async () => {
    const { body } = await post(cloud, '/exchange', { code: 'good-code' });
    // A second server on the same folder stands for the restart: it reads the stored key instead
    // of making one, so it can open what the first one sealed.
    const restarted = await startTokenServer();
    expect((await post(restarted, '/refresh', { refresh_token: body.refresh_token as string })).status).toBe(200);
    await restarted.close();
  });
});
