import type { EnvironmentSettings } from '../shared/environment-settings';

/** The local cloud's placeholders: the SDK needs values, the local cloud ignores them. */
export const LOCAL_CLOUD_FIREBASE: EnvironmentSettings['firebase'] = {
  apiKey: 'demo-jamnest-local-api-key-000000000000',
  authDomain: 'jamnest-local.firebaseapp.com',
  databaseURL: 'https://jamnest-local-default-rtdb.firebaseio.com',
  projectId: 'jamnest-local',
  storageBucket: 'jamnest-local.appspot.com',
  messagingSenderId: '1000000000',
  appId: '1:1000000000:web:00000000000000000000',
};
