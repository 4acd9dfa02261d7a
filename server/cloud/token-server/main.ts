// `npm run token-server`: the Spotify token server on its own, the same code
// the local cloud mounts, for a deployment whose database, accounts and files
// live on the hosted service. Settings: JAMNEST_HOST, JAMNEST_TOKEN_SERVER_PORT
// (default 8102), JAMNEST_DATA_DIR (the key that seals refresh tokens),
// JAMNEST_SPOTIFY_CLIENT_ID, JAMNEST_SPOTIFY_CLIENT_SECRET, JAMNEST_SPOTIFY_ACCOUNTS_URL.
import { resolve } from 'node:path';
import { DEFAULT_ACCOUNTS_URL, DEFAULT_DATA_DIR, DEFAULT_HOST } from '../config';
import { errorText } from '../error-text';
import { spotifyClientFromEnv } from '../../shared/dev-spotify-client';
import { startStandaloneTokenServer } from './standalone';

export const DEFAULT_TOKEN_SERVER_PORT = 8102;

async function main(): Promise<void> {
  const env = process.env;
  const port = env.JAMNEST_TOKEN_SERVER_PORT ? Number(env.JAMNEST_TOKEN_SERVER_PORT) : DEFAULT_TOKEN_SERVER_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('JAMNEST_TOKEN_SERVER_PORT must be a port number (0-65535)');
  const server = await startStandaloneTokenServer({
    host: env.JAMNEST_HOST || DEFAULT_HOST,
    port,
    dataDir: resolve(env.JAMNEST_DATA_DIR || DEFAULT_DATA_DIR),
    ...spotifyClientFromEnv(env),
    accountsUrl: env.JAMNEST_SPOTIFY_ACCOUNTS_URL || DEFAULT_ACCOUNTS_URL,
  });
  console.log(`Jamnest token server: ${server.url} (POST /exchange, POST /refresh)`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(errorText(error));
  process.exit(1);
});
