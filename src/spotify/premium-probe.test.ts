/*
 * Tests how an account's product is worked out from the outcome of a player command when the
 * profile leaves it out. The decision is checked first with scripted outcomes, then against the
 * simulator, and last inside a whole app whose profile answer has no product.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { handleSpotifyErrorStatus, SpotifyStatusError } from './spotify-errors';
import { PREMIUM_PROBE, playerProbeProduct } from './premium-probe';
import { ScriptedHttp } from '../testing/scripted-http';
import { connectedSpotifyApp } from '../testing/sim-session';
import { createSpotifyTestApp, SpotifyTestApp } from '../testing/spotify-test-injector';
import { FakeAndroidPlugin } from '../testing/fake-spotify-remote';
import { phoneSuite } from '../testing/phone-suite';

describe('telling Premium from free when the profile does not say', () => {
  // A 404 counts as premium because only the device was missing. A 403 means free only with the
  // reason PREMIUM_REQUIRED; other failures give undefined, so an outage does not mark an account
  // as free.
  it.each([
    ['the command is carried out', () => Promise.resolve(null), 'premium'],
    ['only the device is unknown', () => Promise.reject(handleSpotifyErrorStatus(404)), 'premium'],
    [
      'PREMIUM_REQUIRED',
      () => Promise.reject(new SpotifyStatusError(403, '403 Premium required', { error: { status: 403, reason: 'PREMIUM_REQUIRED' } })),
      'free',
    ],
    ['another refusal', () => Promise.reject(handleSpotifyErrorStatus(403, '', { error: { status: 403 } })), undefined],
    ['the service failing', () => Promise.reject(handleSpotifyErrorStatus(503)), undefined],
  ])('%s gives %s', async (_label, sendProbe, product) => {
    // Expecting resolves also proves that a rejected probe is turned into a result and not passed
    // on to the caller.
    await expect(playerProbeProduct(sendProbe)).resolves.toBe(product);
  });

  describe('against the simulator', () => {
    const suite = phoneSuite<SpotifyTestApp>();

    it.each([
      ['maraokafor', 'premium'],
      ['junipermoss', 'free'],
    ])('%s is %s', async (listener, product) => {
      const app = await connectedSpotifyApp(suite.servers.simUrl, listener, '2026');
      await expect(playerProbeProduct(() => app.spotifyAuth.webApi(PREMIUM_PROBE))).resolves.toBe(product);
      app.close();
    });
  });

  it('fills in a profile without product before anyone reads it', async () => {
    // The profile request succeeds without a product, and every other request is refused as
    // needing Premium, so 'free' can only come from the probe.
    const http = new ScriptedHttp((request) => {
      if (request.url.endsWith('/v1/me')) return { status: 200, body: { id: 'u1', display_name: 'New App User', country: 'NL' } };
      return {
        status: 403,
        body: { error: { status: 403, message: 'Player command failed: Premium required', reason: 'PREMIUM_REQUIRED' } },
      };
    });
    // The stored tokens, with an expiry a minute ahead, let the app start with a session already
    // in place.
    const app = createSpotifyTestApp({
      variant: 'android',
      remote: { variant: 'android', plugin: new FakeAndroidPlugin() },
      http,
      storage: { accessToken: 'a', refreshToken: 'r', expirationDate: String(Date.now() + 60_000) },
      settings: { spotifyApiDialect: '2026' },
    });
    // The profile arrives in the background, so its id is polled. The product is then read once
    // without polling: it must already be filled in when the profile becomes visible.
    await expect.poll(() => app.spotifyAuth.userProfile.id).toBe('u1');
    expect(app.spotifyAuth.userProfile.product).toBe('free');
    expect(await app.spotifyAuth.isPremium()).toBe(false);
    app.close();
  });
});
