/*
 * Checks how build variables turn into production settings, and which values stop the build. Each
 * case hands a plain object to prodEnvironmentFromEnv in place of process.env, so the variables of
 * the machine running the tests play no part. The last case goes one step further and searches the
 * rendered module text.
 */
import { describe, expect, it } from 'vitest';
import { prodEnvironmentFromEnv, renderEnvironmentModule } from './prod-environment';

/**
 * A complete set, because the seven values are accepted only together: drop one here and the cases
 * that spread it throw.
 */
const HOSTED = {
  JAMNEST_FIREBASE_API_KEY: 'AIzaSyA-example-example-example-exampl',
  JAMNEST_FIREBASE_AUTH_DOMAIN: 'jamnest-example.firebaseapp.com',
  JAMNEST_FIREBASE_DATABASE_URL: 'https://jamnest-example.firebaseio.com',
  JAMNEST_FIREBASE_PROJECT_ID: 'jamnest-example',
  JAMNEST_FIREBASE_STORAGE_BUCKET: 'jamnest-example.appspot.com',
  JAMNEST_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  JAMNEST_FIREBASE_APP_ID: '1:1234567890:web:abcdef0123456789abcdef',
};

describe('production build settings', () => {
  it('talks to a local cloud on the loaded-from host when no hosted values are given', () => {
    const settings = prodEnvironmentFromEnv({ JAMNEST_PORT: '9100', JAMNEST_SPOTIFY_SIM_PORT: '9101' });
    expect(settings.production).toBe(true);
    // Port 9100 shows up both here and in the token swap address, since without a token server URL
    // that address falls back to the local cloud.
    expect(settings.localCloud).toEqual({ host: '', port: 9100 });
    expect(settings.config.tokenSwapURL).toBe('{origin-protocol}//{origin-host}:9100/exchange');
    expect(settings.spotifyApiURL).toBe('{origin-protocol}//{origin-host}:9101');
    // Literal values, so a change to APP_VERSION or the default contact address has to be repeated
    // here.
    expect([settings.appVersion, settings.contactEmail]).toEqual(['1.1.0', 'support@jamnest.app']);
  });

  it('takes the hosted service and real Spotify from the variables', () => {
    const settings = prodEnvironmentFromEnv({
      ...HOSTED,
      JAMNEST_SPOTIFY_CLIENT_ID: '0123456789abcdef0123456789abcdef',
      JAMNEST_TOKEN_SERVER_URL: 'https://tokens.example.com/',
      JAMNEST_SPOTIFY_API_URL: 'https://api.spotify.com',
      JAMNEST_SPOTIFY_ACCOUNTS_URL: 'https://accounts.spotify.com',
      JAMNEST_SPOTIFY_API_DIALECT: '2026',
      JAMNEST_CONTACT_EMAIL: 'help@example.com',
    });
    expect(settings.contactEmail).toBe('help@example.com');
    expect(settings.localCloud).toBeNull();
    expect(settings.firebase.projectId).toBe('jamnest-example');
    // The token server was given with a trailing slash, which is cut before "/refresh" is
    // appended, so no double slash appears.
    expect(settings.config).toMatchObject({
      clientID: '0123456789abcdef0123456789abcdef',
      tokenRefreshURL: 'https://tokens.example.com/refresh',
    });
    expect([settings.spotifyApiURL, settings.spotifyAccountsURL, settings.spotifyApiDialect]).toEqual([
      'https://api.spotify.com',
      'https://accounts.spotify.com',
      '2026',
    ]);
  });

  // Rows without a Firebase value fall back to the local cloud and so get as far as the check they
  // name. The first row sets one of seven, which leaves six missing, listed from the API key on.
  it.each([
    [{ JAMNEST_FIREBASE_PROJECT_ID: 'only-one' }, /missing: JAMNEST_FIREBASE_API_KEY/],
    [{ JAMNEST_SPOTIFY_CLIENT_ID: 'NOT-HEX' }, /32 lower-case hexadecimal/],
    [{ JAMNEST_SPOTIFY_API_DIALECT: '2019' }, /classic or 2026/],
    [{ JAMNEST_PORT: 'eighty' }, /JAMNEST_PORT must be a port/],
    [{ JAMNEST_CONTACT_EMAIL: 'help desk <help@example.com>' }, /JAMNEST_CONTACT_EMAIL must be one e-mail address/],
  ])('refuses %o', (env, message) => {
    expect(() => prodEnvironmentFromEnv(env)).toThrow(message);
  });

  it('never writes the client secret into the app', () => {
    const secret = 'ffffeeeeddddccccbbbbaaaa99998888';
    const module = renderEnvironmentModule(prodEnvironmentFromEnv({ ...HOSTED, JAMNEST_SPOTIFY_CLIENT_SECRET: secret }));
    expect(module).not.toContain(secret);
    // Looks for an encoded form too: a Basic header would carry the secret in base64, which the
    // plain search above cannot find.
    expect(module).not.toMatch(/authorizationHeader|Basic /);
  });
});
