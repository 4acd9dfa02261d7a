// `npm run token-server` as its own process: the same exchange and refresh
// the local cloud mounts, for a deployment on the hosted service.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { exited, spawnTs, waitForLine } from '../database/testing/child-process';
import { freshDataDir } from '../testing/fresh-data-dir';

const mainFile = new URL('./main.ts', import.meta.url).pathname;
/**
 * These four are set in beforeAll, in dependency order, and used by the hooks and by `post`.
 */
let accounts: Server;
let dataDir: string;
let child: ReturnType<typeof spawnTs>;
let url: string;

beforeAll(async () => {
  // The Spotify accounts service's /api/token, for the client named below.
  accounts = createServer(async (req, res) => {
    let text = '';
    for await (const chunk of req) text += chunk;
    const form = new URLSearchParams(text);
    // True only when the child took both the client id and the secret from its environment and
    // joined them as Basic credentials.
    const known = req.headers.authorization === `Basic ${Buffer.from('standalone-client:standalone-secret').toString('base64')}`;
    // The refresh branch accepts only the raw token, so it answers only if the child has unsealed
    // what the test sent before passing it on.
    const body =
      known && form.get('code') === 'good-code'
        ? { access_token: 'a1', token_type: 'Bearer', scope: 's', expires_in: 3600, refresh_token: 'raw-refresh' }
        : known && form.get('refresh_token') === 'raw-refresh'
          ? { access_token: 'a2', token_type: 'Bearer', scope: 's', expires_in: 3600 }
          : { error: 'invalid_grant' };
    res.writeHead('error' in body ? 400 : 200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  });
  // The fake has to be listening before the child starts, because its port goes into the child's
  // settings.
  await new Promise<void>((resolve) => accounts.listen(0, '127.0.0.1', resolve));
  dataDir = freshDataDir('token-server');
  child = spawnTs(mainFile, [], {
    JAMNEST_TOKEN_SERVER_PORT: '0',
    JAMNEST_DATA_DIR: dataDir,
    JAMNEST_SPOTIFY_CLIENT_ID: 'standalone-client',
    JAMNEST_SPOTIFY_CLIENT_SECRET: 'standalone-secret',
    JAMNEST_SPOTIFY_ACCOUNTS_URL: `http://127.0.0.1:${(accounts.address() as AddressInfo).port}`,
  });
  // The child was given port 0, so its real address is read from the line main.ts prints at
  // startup. Changing that wording breaks this wait.
  url = (await waitForLine(child, /token server: (\S+)/))[1];
});

afterAll(async () => {
  // main.ts closes its server on SIGTERM. The data folder is removed only after the process has
  // gone, as it holds the child's key.
  child.kill('SIGTERM');
  await exited(child);
  accounts.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const post = (path: string, form: Record<string, string>) =>
  fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  });

it('exchanges a code and refreshes with the sealed refresh token, and answers nothing else', async () => {
  const exchanged = await post('/exchange', { code: 'good-code' });
  expect(exchanged.status).toBe(200);
  const tokens = (await exchanged.json()) as { access_token: string; refresh_token: string };
  expect(tokens.access_token).toBe('a1');
  expect(tokens.refresh_token).not.toContain('raw-refresh');

  const refreshed = await post('/refresh', { refresh_token: tokens.refresh_token });
  // Only the fake's refresh branch gives `a2`, so this proves the whole round trip of sealing and
  // opening.
  expect(await refreshed.json()).toMatchObject({ access_token: 'a2' });
  expect((await post('/exchange', { code: 'bad-code' })).status).toBe(400);
  // The path is neither of the two routes, so the handler returns false and the standalone wrapper
  // answers 404.
  expect((await fetch(`${url}/rooms.json`)).status).toBe(404);
});
