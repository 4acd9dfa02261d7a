/*
 * Runs the Android connection over real HTTP against the local cloud and the Spotify simulator. A
 * headless login obtains an authorisation code, a fake plugin hands it to the app, and the app
 * exchanges it, then refreshes the token. The steps build on one another, so they share one test.
 */
import '@angular/compiler';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DEV_SPOTIFY_CLIENT_ID } from '../../server/shared/dev-spotify-client';
import { loginHeadless } from '../../server/spotify-sim/testing/sim-client';
import { FetchHttp } from '../platform/fetch-http';
import { phoneSuite } from '../testing/phone-suite';
import { testEnvironment } from '../testing/test-environment';
import { FakeAndroidPlugin } from '../testing/fake-spotify-remote';
import { createSpotifyTestApp, SpotifyTestApp } from '../testing/spotify-test-injector';

// The phone apps hold no client secret: their code exchange and refreshes go
// through the local cloud's token server, which adds the credential.
describe('the phone apps connect through the token server', () => {
  const suite = phoneSuite<SpotifyTestApp>();
  let app: SpotifyTestApp | undefined;

  afterAll(async () => {
    // The app is still undefined if the login failed before it was created.
    app?.close();
  });

  it('Android: the code is exchanged at /exchange and the token renewed at /refresh', async () => {
    const back = await loginHeadless(suite.servers.simUrl, {
      userId: 'kenjiwalker',
      redirectUri: 'Jamnest://callback',
      clientId: DEV_SPOTIFY_CLIENT_ID,
    });
    const plugin = new FakeAndroidPlugin();
    plugin.code = back.searchParams.get('code');
    app = createSpotifyTestApp({
      variant: 'android',
      remote: { variant: 'android', plugin },
      http: new FetchHttp(),
      settings: testEnvironment(suite.servers.cloudUrl, suite.servers.simUrl),
    });
    // Start-up must finish its own authorisation work before the prompt begins.
    await vi.waitFor(() => expect(app!.spotifyAuth.loadingAuth).toBe(false));
    app.spotifyAuth.promptAuth();
    // The prompt is not awaited, so the loaded profile is the sign that the exchange has
    // succeeded.
    await vi.waitFor(() => expect(app!.spotifyAuth.userProfile.display_name).toBe('Kenji Arai Walker'));
    expect(app.ui.toastMessages()).toEqual(['Connected to Spotify!']);
    // A copy keeps the first tokens for comparison even if the service changes its object in
    // place.
    const first = { ...app.spotifyAuth.sessionTokens };
    expect(first.refreshToken).toBeTruthy();

    await app.spotifyAuth.refreshTokenAndroid();
    expect(app.spotifyAuth.sessionTokens.accessToken).not.toBe(first.accessToken);
    expect(app.spotifyAuth.sessionTokens.refreshToken).toBe(first.refreshToken);
    // Shows that the renewed access token is accepted, not merely different.
    await expect(app.spotifyAuth.webApi({ path: '/v1/me' })).resolves.toMatchObject({ id: 'kenjiwalker' });
    expect(app.ui.errors).toEqual([]);
  });
});
