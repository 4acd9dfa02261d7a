import type { EnvironmentSettings } from '../app/environment-settings';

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
  // Demo values: the SDK needs them, the local cloud ignores them.
  firebase: {
    apiKey: 'demo-jamnest-local-api-key-000000000000',
    authDomain: 'jamnest-local.firebaseapp.com',
    databaseURL: 'https://jamnest-local-default-rtdb.firebaseio.com',
    projectId: 'jamnest-local',
    storageBucket: 'jamnest-local.appspot.com',
    messagingSenderId: '1000000000',
    appId: '1:1000000000:web:00000000000000000000',
  },
  localCloud: { host: '', port: 8100 },
  spotifyApiURL: '{origin-protocol}//{origin-host}:8101',
  spotifyAccountsURL: '{origin-protocol}//{origin-host}:8101',
  spotifyApiDialect: 'classic',
  spotifyWebRedirectPath: '/spotify-callback',
};
