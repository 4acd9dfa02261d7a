/*
 * Checks how simulator settings come out of environment variables and how gaps and unusable values
 * are replaced. Most cases read an environment object given by the test, so the real environment
 * plays no part.
 */
import { describe, expect, it } from 'vitest';
import { DEV_SPOTIFY_CLIENT_ID, DEV_SPOTIFY_CLIENT_SECRET } from '../shared/dev-spotify-client';
import { resolveSimOptions, simOptionsFromEnv } from './sim-options';

describe('simulator settings', () => {
  it('defaults when nothing is set', () => {
    expect(resolveSimOptions(simOptionsFromEnv({}))).toEqual({
      host: '127.0.0.1',
      port: 8101,
      clientId: DEV_SPOTIFY_CLIENT_ID,
      clientSecret: DEV_SPOTIFY_CLIENT_SECRET,
      extraRedirectUris: [],
      tokenSeconds: 3600,
      speed: 1,
      dialect: 'auto',
    });
  });

  it('reads every setting from the environment', () => {
    // The redirect list has a space after one comma and a trailing comma; the entries are trimmed
    // and the empty last one is dropped.
    const options = simOptionsFromEnv({
      JAMNEST_HOST: '0.0.0.0',
      JAMNEST_SPOTIFY_SIM_PORT: '9000',
      JAMNEST_SPOTIFY_CLIENT_ID: 'a'.repeat(32),
      JAMNEST_SPOTIFY_CLIENT_SECRET: 'b'.repeat(32),
      JAMNEST_SPOTIFY_REDIRECT_URIS: 'http://192.168.1.5:8100/callback, http://10.0.0.2:8100/callback,',
      JAMNEST_SPOTIFY_SIM_TOKEN_SECONDS: '5',
      JAMNEST_SPOTIFY_SIM_SPEED: '60',
      JAMNEST_SPOTIFY_SIM_DIALECT: '2026',
    });
    expect(options).toEqual({
      host: '0.0.0.0',
      port: 9000,
      clientId: 'a'.repeat(32),
      clientSecret: 'b'.repeat(32),
      extraRedirectUris: ['http://192.168.1.5:8100/callback', 'http://10.0.0.2:8100/callback'],
      tokenSeconds: 5,
      speed: 60,
      dialect: '2026',
    });
  });

  // Two steps share this work: `fast` is not a number and is replaced while reading the
  // environment, while `0` and `-2` pass as finite numbers and are replaced by
  // `resolveSimOptions`.
  it.each([['0'], ['-2'], ['fast']])('falls back from a nonsensical speed %s', (speed) => {
    expect(resolveSimOptions(simOptionsFromEnv({ JAMNEST_SPOTIFY_SIM_SPEED: speed })).speed).toBe(1);
  });
});
