// The local cloud's settings, read from the environment.
import { resolve } from 'node:path';
import { spotifyClientFromEnv } from '../shared/dev-spotify-client';
import type { CloudServerOptions } from './cloud-server';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8100;
export const DEFAULT_DATA_DIR = '.data';
export const DEFAULT_ACCOUNTS_URL = 'http://127.0.0.1:8101';
/** Where `ng build` puts the app. */
export const DEFAULT_STATIC_DIR = 'www/browser';
export const RULES_FILE = 'database.rules.json';

export function cloudConfigFromEnv(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): CloudServerOptions {
  return {
    host: env.JAMNEST_HOST || DEFAULT_HOST,
    port: portFrom(env.JAMNEST_PORT),
    dataDir: resolve(cwd, env.JAMNEST_DATA_DIR || DEFAULT_DATA_DIR),
    // Checked on every request, so a build made while the cloud runs is served at once.
    staticDir: resolve(cwd, env.JAMNEST_STATIC_DIR || DEFAULT_STATIC_DIR),
    rulesFile: resolve(cwd, RULES_FILE),
    smtpUrl: env.JAMNEST_SMTP_URL || undefined,
    spotify: { ...spotifyClientFromEnv(env), accountsUrl: env.JAMNEST_SPOTIFY_ACCOUNTS_URL || DEFAULT_ACCOUNTS_URL },
  };
}

function portFrom(text: string | undefined): number {
  if (!text) return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`JAMNEST_PORT must be a port number (0-65535), not ${JSON.stringify(text)}`);
  }
  return port;
}
