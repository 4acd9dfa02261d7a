// The one-port server: module routes, the built app with its single-page
// fallback, paths that try to leave the app folder, and the settings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { cloudConfigFromEnv } from './config';
import { createCloudServer } from './cloud-server';
import { OPEN_RULES, startTestCloud, type TestCloud } from './database/testing/test-cloud';
import { freshDataDir } from './testing/fresh-data-dir';

/** A GET with the path exactly as given (fetch would normalise ".."). */
function rawGet(port: number, path: string, accept = '*/*'): Promise<{ status: number; type: string; body: string }> {
  // node:http sends the path untouched, so dots and escapes reach the server as the test wrote
  // them. A missing content type comes back as the text "undefined", which no check here expects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { accept } }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('cloud server', () => {
  // The app folder is one level below the temporary folder, so secret.txt is a real file exactly
  // one step outside what may be served: `/../secret.txt` would hit it if the path were simply
  // joined.
  const site = mkdtempSync(join(tmpdir(), 'jamnest-site-'));
  const app = join(site, 'browser');
  let t: TestCloud;
  beforeAll(async () => {
    mkdirSync(join(app, 'assets'), { recursive: true });
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>Jamnest app</title>');
    writeFileSync(join(app, 'main.js'), 'console.log("app")');
    writeFileSync(join(app, 'assets', 'logo.svg'), '<svg/>');
    writeFileSync(join(site, 'secret.txt'), 'TOP SECRET');
    // The link lies inside the app folder and points out of it. Its address has nothing
    // suspicious, so comparing path text is not enough to keep its target from being served.
    symlinkSync(join(site, 'secret.txt'), join(app, 'assets', 'escape.txt'));
    t = await startTestCloud({ staticDir: app });
  });
  afterAll(async () => {
    await t.close();
    rmSync(site, { recursive: true, force: true });
  });

  it('serves the built app and its files with their types', async () => {
    expect(await rawGet(t.cloud.port, '/')).toMatchObject({
      status: 200,
      type: 'text/html; charset=utf-8',
      body: expect.stringContaining('Jamnest app'),
    });
    expect(await rawGet(t.cloud.port, '/main.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' });
    expect(await rawGet(t.cloud.port, '/assets/logo.svg')).toMatchObject({ status: 200, type: 'image/svg+xml' });
  });

  it('answers page addresses with index.html, and missing files with 404', async () => {
    // A plain page, one with a query and one with a trailing slash: none is a file on disk, and
    // the app's own router has to receive them all.
    for (const page of ['/tabs/tab1', '/join?roomId=1234', '/create-room/']) {
      expect(await rawGet(t.cloud.port, page), page).toMatchObject({ status: 200, body: expect.stringContaining('Jamnest app') });
    }
    // With index.html as the answer, the browser would get HTML where it asked for a script, and
    // the failure would be harder to read than a 404.
    expect((await rawGet(t.cloud.port, '/chunk-404.js')).status).toBe(404);
  });

  // The server parses each address with URL, which resolves `..` and `%2e%2e` itself but leaves
  // `%2f` encoded. The forms with `%2f` therefore get past that step and depend on the static
  // site. `/assets/..%2f..%2fsecret.txt` climbs twice, from assets to the app folder and on to the
  // file; the last two try a link and a NUL byte.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/escape.txt',
    '/%00index.html',
  ])('never serves a file outside the app folder: %s', async (path) => {
    const answer = await rawGet(t.cloud.port, path);
    // Only the content counts: a 404 and the app's index.html are both acceptable answers.
    expect(answer.body).not.toContain('TOP SECRET');
  });

  it('leaves the modules their routes and only /.ws to the database', async () => {
    // This address ends in .json like the database's REST addresses. It reaches the outbox because
    // that route is asked first; with the order reversed the database would claim it.
    const outbox = await rawGet(t.cloud.port, '/_outbox.json');
    expect(outbox).toMatchObject({ status: 200, type: expect.stringContaining('application/json') });
    // The status does not matter here or in the loop below. A JSON answer shows that the request
    // did not fall through to the app's HTML page.
    const signUp = await fetch(`${t.cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    expect(signUp.headers.get('content-type')).toContain('application/json');
    for (const [method, path] of [
      ['POST', '/exchange'],
      ['GET', '/v0/b/jamnest-local.appspot.com/o/missing'],
    ]) {
      const answer = await fetch(`${t.cloud.url}${path}`, { method });
      expect(answer.headers.get('content-type'), path).toContain('application/json');
    }
    // 426 is "Upgrade Required": the address exists, but a plain GET is not a websocket handshake.
    expect((await rawGet(t.cloud.port, '/.ws')).status).toBe(426);
    const refused = new WebSocket(`ws://127.0.0.1:${t.cloud.port}/elsewhere`);
    // The server destroys the socket of an upgrade nobody claims, and the client reports that as
    // an error. Were the connection accepted, the promise would stay open and the test would time
    // out.
    await new Promise<void>((resolve) => refused.on('error', () => resolve()));
  });

  it('fails to start on a port already taken, and refuses a rules file it cannot read', async () => {
    const dataDir = freshDataDir();
    try {
      // The listen error arrives after the modules have been opened. The server closes them before
      // it rejects, so the folder can be removed afterwards.
      await expect(createCloudServer({ dataDir, port: t.cloud.port, host: '127.0.0.1', rulesSource: OPEN_RULES })).rejects.toThrow(
        /EADDRINUSE/,
      );
      // The expression stops after `!=` with no right-hand side. The message has to name the
      // rule's path as well, so that an operator finds the place.
      await expect(createCloudServer({ dataDir, port: 0, rulesSource: '{"rules": {".read": "auth !="}}' })).rejects.toThrow(
        '/.read: unexpected end of expression',
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('shows how to build the app when there is none', async () => {
    const bare = await startTestCloud();
    try {
      // Asks for HTML as a browser opening a page does; the answer is a hint for a person, still
      // with status 404.
      const answer = await rawGet(bare.cloud.port, '/tabs/tab1', 'text/html');
      expect(answer).toMatchObject({ status: 404, body: expect.stringContaining('npm run build') });
    } finally {
      await bare.close();
    }
  });
});

describe('settings from the environment', () => {
  it('has the documented defaults', () => {
    // The first argument stands in for the process environment, so settings of the machine running
    // the tests cannot leak in. The second is the folder the default paths are built on.
    const config = cloudConfigFromEnv({}, '/srv/jamnest');
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8100,
      dataDir: '/srv/jamnest/.data',
      staticDir: '/srv/jamnest/www/browser',
      rulesFile: '/srv/jamnest/database.rules.json',
      smtpUrl: undefined,
      spotify: { accountsUrl: 'http://127.0.0.1:8101' },
    });
    // Checks only that there is a client id, without tying the test to its value.
    expect(config.spotify?.clientId).toBeTruthy();
  });

  it('takes every JAMNEST_ setting', () => {
    const config = cloudConfigFromEnv(
      {
        JAMNEST_HOST: '0.0.0.0',
        JAMNEST_PORT: '9000',
        JAMNEST_DATA_DIR: '/var/jamnest',
        JAMNEST_STATIC_DIR: 'dist/app',
        JAMNEST_SMTP_URL: 'smtp://mail.local:25',
        JAMNEST_SPOTIFY_CLIENT_ID: 'id',
        JAMNEST_SPOTIFY_CLIENT_SECRET: 'secret',
        JAMNEST_SPOTIFY_ACCOUNTS_URL: 'https://accounts.spotify.com',
        JAMNEST_ID_TOKEN_LIFETIME_S: '30',
        JAMNEST_RECENT_SIGN_IN_S: '5',
        JAMNEST_PUBLIC_URL: 'http://192.168.1.20:8100/',
      },
      '/srv/jamnest',
    );
    // Relative folders are resolved against the given folder (`dist/app` becomes
    // /srv/jamnest/dist/app), absolute ones stay. The token lifetime remains in seconds, while the
    // sign-in window turns from 5 s into 5000 ms. The public address loses its trailing slash,
    // since links are appended to it.
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/var/jamnest',
      staticDir: '/srv/jamnest/dist/app',
      smtpUrl: 'smtp://mail.local:25',
      spotify: { clientId: 'id', clientSecret: 'secret', accountsUrl: 'https://accounts.spotify.com' },
      idTokenLifetimeS: 30,
      recentSignInMs: 5000,
      publicUrl: 'http://192.168.1.20:8100',
    });
  });

  // One case per rule: no scheme, a scheme other than HTTP, a user and password, a path, a query.
  it.each(['192.168.1.20:8100', 'ftp://host', 'http://user:pw@host', 'http://host/path', 'http://host/?q=1'])(
    'refuses the public address %s',
    (address) => {
      expect(() => cloudConfigFromEnv({ JAMNEST_PUBLIC_URL: address })).toThrow(/JAMNEST_PUBLIC_URL/);
    },
  );

  // Whole seconds from 1 up to at most an hour: 3601 is one past 3600. The error names the
  // variable, so each setting is checked on its own.
  it.each(['0', '3601', '1.5', 'soon'])('refuses the token lifetime and the recent sign-in window %s', (seconds) => {
    expect(() => cloudConfigFromEnv({ JAMNEST_ID_TOKEN_LIFETIME_S: seconds })).toThrow(/JAMNEST_ID_TOKEN_LIFETIME_S/);
    expect(() => cloudConfigFromEnv({ JAMNEST_RECENT_SIGN_IN_S: seconds })).toThrow(/JAMNEST_RECENT_SIGN_IN_S/);
  });

  // Not a number, below the range, above the highest TCP port 65535, and not whole.
  it.each(['http', '-1', '70000', '8100.5'])('refuses the port %s', (port) => {
    expect(() => cloudConfigFromEnv({ JAMNEST_PORT: port })).toThrow(/JAMNEST_PORT/);
  });
});
