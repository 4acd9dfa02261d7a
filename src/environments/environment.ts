import type { EnvironmentSettings } from '../shared/environment-settings';
import { APP_VERSION, DEFAULT_CONTACT_EMAIL } from './app-identity';
import { LOCAL_CLOUD_FIREBASE } from './local-cloud-firebase';

// The default build: the local cloud and the Spotify simulator on the machine
// the app was loaded from (so a phone on the same Wi-Fi reaches them too).
// "{origin-host}" is filled in at run time by resolveLoadedFromHost().
export const environment: EnvironmentSettings = {
  production: false,
  config: {
    // The simulator's development client (server/shared/dev-spotify-client.ts).
    clientID: '5f3c1a9e7b2d4c6e8f0a1b3c5d7e9f21',
    redirectURL: 'Jamnest://callback',
    tokenRefreshURL: '{origin-protocol}//{origin-host}:8100/refresh',
    tokenSwapURL: '{origin-protocol}//{origin-host}:8100/exchange',
  },
  firebase: LOCAL_CLOUD_FIREBASE,
  localCloud: { host: '', port: 8100 },
  spotifyApiURL: '{origin-protocol}//{origin-host}:8101',
  spotifyAccountsURL: '{origin-protocol}//{origin-host}:8101',
  spotifyApiDialect: 'classic',
  spotifyWebRedirectPath: '/spotify-callback',
  appVersion: APP_VERSION,
  contactEmail: DEFAULT_CONTACT_EMAIL,
};
