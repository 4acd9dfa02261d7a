/*
 * Plays the browser connection through from leaving the app to coming back, with a fake authorizer
 * in place of real page changes. The simulator serves the accounts page and the token requests
 * over HTTP. Since a redirect ends the running page, the successful case uses two app instances
 * that share one authorizer, while the refused cases set up the authorizer by hand and start at
 * the callback.
 */
import '@angular/compiler';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { FetchHttp } from '../platform/fetch-http';
import { WebApiSpotifyPlayer } from '../platform/spotify-remote-web';
import type { SpotifyRemote } from '../platform/spotify-remote';
import { ReturnableError } from './spotify-auth.service';
import { FakeWebAuthorizer } from '../testing/fake-spotify-remote';
import { createSpotifyTestApp, SpotifyTestApp } from '../testing/spotify-test-injector';
import { phoneSuite } from '../testing/phone-suite';

describe('connecting in a browser (authorisation code flow with PKCE)', () => {
  const suite = phoneSuite<SpotifyTestApp>();
  // Each app made by the helper is recorded here, so those of a failed test are closed too.
  const apps: SpotifyTestApp[] = [];

  afterAll(async () => {
    for (const app of apps) app.close();
  });

  function browserApp(authorizer: FakeWebAuthorizer, storage?: Map<string, string>) {
    const http = new FetchHttp();
    // The player and the settings below name the same simulator, so no request needs the real
    // service.
    const remote: SpotifyRemote = { variant: 'web', authorizer, player: new WebApiSpotifyPlayer(http, suite.servers.simUrl) };
    const app = createSpotifyTestApp({
      variant: 'web',
      remote,
      http,
      storage: storage ? Object.fromEntries(storage) : {},
      settings: { spotifyApiURL: suite.servers.simUrl, spotifyAccountsURL: suite.servers.simUrl },
    });
    apps.push(app);
    return app;
  }

  /** Picks the listener on the simulator's page, as the person would; gives where it sends the browser back. */
  async function pickListener(authorizeUrl: string, listener: string): Promise<URL> {
    const page = await (await fetch(authorizeUrl)).text();
    // The page's hidden field ties the decision to this authorisation request.
    const requestId = /name="request_id" value="([^"]+)"/.exec(page)![1];
    // The redirect is not followed, because the test needs its Location header rather than the
    // page it points to.
    const decision = await fetch(`${suite.servers.simUrl}/authorize/decision`, {
      method: 'POST',
      body: new URLSearchParams({ request_id: requestId, listener }),
      redirect: 'manual',
    });
    return new URL(decision.headers.get('location')!);
  }

  it('comes back at the callback, exchanges the code without a secret and returns the user to where they were', async () => {
    const authorizer = new FakeWebAuthorizer();
    const leaving = browserApp(authorizer);
    await vi.waitFor(() => expect(leaving.spotifyAuth.loadingAuth).toBe(false));
    leaving.spotifyAuth.promptAuth();
    await vi.waitFor(() => expect(authorizer.redirects).toHaveLength(1));
    const back = await pickListener(authorizer.redirects[0], 'maraokafor');
    expect(back.origin + back.pathname).toBe('http://127.0.0.1:8100/spotify-callback');

    // The page loads afresh at the callback address.
    authorizer.callback = { code: back.searchParams.get('code'), state: back.searchParams.get('state'), error: null };
    // The new app starts with empty storage; what it knows of the first half comes through the
    // shared authorizer.
    const returning = browserApp(authorizer);
    await expect(returning.spotifyAuth.webCallback).resolves.toBe('/tabs/tab4');
    expect(returning.spotifyAuth.connected).toBe(true);
    expect(returning.ui.toastMessages()).toEqual(['Connected to Spotify!']);
    // Digits only, the milliseconds form that plainExpiry reads.
    expect(returning.storage.values.get('expirationDate')).toMatch(/^\d+$/);
    await vi.waitFor(() => expect(returning.spotifyAuth.userProfile.display_name).toBe('Mara Quinn Okafor'));
  });

  // Each row changes only the named callback fields. The first, for example, gives code
  // "some-code" with state "forged" against the pending "ours", while the last keeps the matching
  // state and fails on its code.
  it.each([
    ['a state that is not ours', { state: 'forged' }, 'The Spotify connection could not be confirmed. Please try again.'],
    ['a refusal on the accounts page', { error: 'access_denied', code: null }, 'Spotify connection cancelled'],
    ['a code the service does not know', { code: 'made-up' }, 'Spotify did not accept the connection. Please try again.'],
  ])('refuses %s with a message and stays disconnected', async (_label, change, message) => {
    const authorizer = new FakeWebAuthorizer();
    // Stands for a connection already begun. The verifier's 64 characters lie within the 43 to 128
    // that PKCE allows.
    authorizer.pending = { state: 'ours', verifier: 'v'.repeat(64), returnTo: '/tabs/tab1' };
    authorizer.callback = { code: 'some-code', state: 'ours', error: null, ...change };
    const app = browserApp(authorizer);
    // The rejection becomes a value to inspect; had the callback resolved, the instance check
    // below would fail.
    const error = await app.spotifyAuth.webCallback!.catch((e) => e);
    expect(error).toBeInstanceOf(ReturnableError);
    expect(error).toMatchObject({ message, returnTo: '/tabs/tab1' });
    expect(app.spotifyAuth.connected).toBe(false);
    // A refused connection leaves no tokens or expiry behind.
    expect(app.storage.values.size).toBe(0);
  });
});
