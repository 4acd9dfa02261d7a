/*
 * Builds the settings a phone under test runs with from two addresses. Token swap and refresh go
 * to the cloud's origin, while the Spotify API and accounts addresses both point at the simulator,
 * less one trailing slash; the remaining values do not depend on the arguments.
 */
import type { EnvironmentSettings } from '../shared/environment-settings';
import { APP_VERSION, DEFAULT_CONTACT_EMAIL } from '../environments/app-identity';

/** The build settings of a phone in a test: the given local cloud and simulator. */
export function testEnvironment(cloudUrl: string, simUrl: string): EnvironmentSettings {
  // Throws on an address that is not absolute. Give the port explicitly: one ending in :4000
  // yields port 4000, one without a port yields 0.
  const cloud = new URL(cloudUrl);
  return {
    production: false,
    config: {
      clientID: '5f3c1a9e7b2d4c6e8f0a1b3c5d7e9f21',
      redirectURL: 'Jamnest://callback',
      tokenRefreshURL: `${cloud.origin}/refresh`,
      tokenSwapURL: `${cloud.origin}/exchange`,
    },
    firebase: {
      apiKey: 'demo-jamnest-test-api-key-0000000000000',
      authDomain: 'jamnest-local.firebaseapp.com',
      databaseURL: 'https://jamnest-local-default-rtdb.firebaseio.com',
      projectId: 'jamnest-local',
      storageBucket: 'jamnest-local.appspot.com',
      messagingSenderId: '1000000000',
      appId: '1:1000000000:web:00000000000000000000',
    },
    localCloud: { host: cloud.hostname, port: Number(cloud.port) },
    spotifyApiURL: simUrl.replace(/\/$/, ''),
    spotifyAccountsURL: simUrl.replace(/\/$/, ''),
    spotifyApiDialect: 'classic',
    spotifyWebRedirectPath: '/spotify-callback',
    appVersion: APP_VERSION,
    contactEmail: DEFAULT_CONTACT_EMAIL,
  };
}
