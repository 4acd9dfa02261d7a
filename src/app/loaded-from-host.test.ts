/*
 * Checks that the default build's addresses follow the origin the page came from, and that a build
 * with fixed addresses keeps them. The table runs `resolveLoadedFromHost` on three origins and
 * compares the cloud host, both Spotify addresses and the two token addresses. The last test looks
 * at the environment itself, without the resolver.
 */
import { describe, expect, it } from 'vitest';
import { DEV_SPOTIFY_CLIENT_ID, DEV_SPOTIFY_CLIENT_SECRET } from '../../server/shared/dev-spotify-client';
import { environment } from '../environments/environment';
import { resolveLoadedFromHost } from './loaded-from-host';

describe('the default build on the machine the app was loaded from', () => {
  it.each([
    {
      origin: { protocol: 'http:', hostname: '127.0.0.1' },
      cloud: '127.0.0.1',
      api: 'http://127.0.0.1:8101',
      swap: 'http://127.0.0.1:8100/exchange',
    },
    {
      origin: { protocol: 'http:', hostname: '192.168.1.20' },
      cloud: '192.168.1.20',
      api: 'http://192.168.1.20:8101',
      swap: 'http://192.168.1.20:8100/exchange',
    },
    {
      origin: { protocol: 'https:', hostname: 'party.example' },
      cloud: 'party.example',
      api: 'https://party.example:8101',
      swap: 'https://party.example:8100/exchange',
    },
  ])('loaded from $origin.protocol//$origin.hostname', ({ origin, cloud, api, swap }) => {
    const settings = resolveLoadedFromHost(environment, origin);
    // The host follows the origin only because the build leaves it empty, as a host already set
    // would win; the port comes from the build.
    expect(settings.localCloud).toEqual({ host: cloud, port: 8100 });
    expect([settings.spotifyApiURL, settings.spotifyAccountsURL]).toEqual([api, api]);
    expect(settings.config.tokenSwapURL).toBe(swap);
    expect(settings.config.tokenRefreshURL).toBe(swap.replace('/exchange', '/refresh'));
  });

  it('leaves a build for the hosted service and real Spotify as it is', () => {
    // A null localCloud has to come through as null, not as an object made from the page's
    // hostname.
    const hosted = {
      ...environment,
      localCloud: null,
      spotifyApiURL: 'https://api.spotify.com',
      config: { ...environment.config, tokenSwapURL: 'https://t.example/exchange' },
    };
    const settings = resolveLoadedFromHost(hosted, { protocol: 'http:', hostname: '10.0.0.5' });
    expect(settings.localCloud).toBeNull();
    expect(settings.spotifyApiURL).toBe('https://api.spotify.com');
    expect(settings.config.tokenSwapURL).toBe('https://t.example/exchange');
  });

  it("uses the simulator's development client, and carries no client secret or Basic credential", () => {
    expect(environment.config.clientID).toBe(DEV_SPOTIFY_CLIENT_ID);
    // Searches the whole environment as text, so a secret nested at any depth or under any key
    // would be found.
    expect(JSON.stringify(environment)).not.toContain(DEV_SPOTIFY_CLIENT_SECRET);
    expect(JSON.stringify(environment)).not.toMatch(/authorizationHeader|Basic /);
  });
});
