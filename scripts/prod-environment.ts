// The production build's settings, taken from JAMNEST_* variables at build
// time. Without the hosted service's seven values the build talks to a local
// cloud on the machine it was loaded from, like the default build.
import type { EnvironmentSettings } from '../src/shared/environment-settings';
import { DEV_SPOTIFY_CLIENT_ID } from '../server/shared/dev-spotify-client';
import { APP_VERSION, DEFAULT_CONTACT_EMAIL } from '../src/environments/app-identity';
import { LOCAL_CLOUD_FIREBASE } from '../src/environments/local-cloud-firebase';

const FIREBASE_VARIABLES = {
  apiKey: 'JAMNEST_FIREBASE_API_KEY',
  authDomain: 'JAMNEST_FIREBASE_AUTH_DOMAIN',
  databaseURL: 'JAMNEST_FIREBASE_DATABASE_URL',
  projectId: 'JAMNEST_FIREBASE_PROJECT_ID',
  storageBucket: 'JAMNEST_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'JAMNEST_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'JAMNEST_FIREBASE_APP_ID',
} as const;

type FirebaseSettings = EnvironmentSettings['firebase'];

const LOADED_FROM = '{origin-protocol}//{origin-host}';

export function prodEnvironmentFromEnv(env: NodeJS.ProcessEnv): EnvironmentSettings {
  const hosted = hostedFirebase(env);
  const cloudPort = portOf(env.JAMNEST_PORT, 8100, 'JAMNEST_PORT');
  const simAddress = `${LOADED_FROM}:${portOf(env.JAMNEST_SPOTIFY_SIM_PORT, 8101, 'JAMNEST_SPOTIFY_SIM_PORT')}`;
  const tokenServer = withoutTrailingSlash(env.JAMNEST_TOKEN_SERVER_URL || `${LOADED_FROM}:${cloudPort}`);
  return {
    production: true,
    config: {
      clientID: clientIdOf(env.JAMNEST_SPOTIFY_CLIENT_ID || DEV_SPOTIFY_CLIENT_ID),
      redirectURL: env.JAMNEST_SPOTIFY_REDIRECT_URL || 'Jamnest://callback',
      tokenRefreshURL: `${tokenServer}/refresh`,
      tokenSwapURL: `${tokenServer}/exchange`,
    },
    firebase: hosted ?? LOCAL_CLOUD_FIREBASE,
    localCloud: hosted ? null : { host: '', port: cloudPort },
    spotifyApiURL: withoutTrailingSlash(env.JAMNEST_SPOTIFY_API_URL || simAddress),
    spotifyAccountsURL: withoutTrailingSlash(env.JAMNEST_SPOTIFY_ACCOUNTS_URL || simAddress),
    spotifyApiDialect: dialectOf(env.JAMNEST_SPOTIFY_API_DIALECT),
    spotifyWebRedirectPath: env.JAMNEST_SPOTIFY_WEB_REDIRECT_PATH || '/spotify-callback',
    appVersion: APP_VERSION,
    contactEmail: contactEmailOf(env.JAMNEST_CONTACT_EMAIL || DEFAULT_CONTACT_EMAIL),
  };
}

/** The TypeScript module that the production build puts in place of environment.ts. */
export function renderEnvironmentModule(settings: EnvironmentSettings): string {
  return `// Written by scripts/write-prod-environment.ts from JAMNEST_* variables; do not edit.
import type { EnvironmentSettings } from '../shared/environment-settings';

export const environment: EnvironmentSettings = ${JSON.stringify(settings, null, 2)};
`;
}

/** All seven values, or none (the local cloud); a partial set is a mistake worth stopping for. */
function hostedFirebase(env: NodeJS.ProcessEnv): FirebaseSettings | null {
  const entries = Object.entries(FIREBASE_VARIABLES).map(([key, variable]) => [key, env[variable] ?? ''] as const);
  const missing = entries.filter(([, value]) => !value).map(([key]) => FIREBASE_VARIABLES[key as keyof FirebaseSettings]);
  if (missing.length === entries.length) return null;
  if (missing.length) throw new Error(`The hosted service needs all seven values; missing: ${missing.join(', ')}`);
  return Object.fromEntries(entries) as unknown as FirebaseSettings;
}

function clientIdOf(id: string): string {
  if (!/^[0-9a-f]{32}$/.test(id)) throw new Error('JAMNEST_SPOTIFY_CLIENT_ID must be 32 lower-case hexadecimal characters');
  return id;
}

/** One plain address: it is shown to people and put into mailto links. */
function contactEmailOf(address: string): string {
  if (!/^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(address)) {
    throw new Error(`JAMNEST_CONTACT_EMAIL must be one e-mail address, not ${JSON.stringify(address)}`);
  }
  return address;
}

function dialectOf(text: string | undefined): 'classic' | '2026' {
  if (!text || text === 'classic') return 'classic';
  if (text === '2026') return '2026';
  throw new Error(`JAMNEST_SPOTIFY_API_DIALECT must be classic or 2026, not ${JSON.stringify(text)}`);
}

function portOf(text: string | undefined, fallback: number, name: string): number {
  if (!text) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number, not ${JSON.stringify(text)}`);
  return port;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}
