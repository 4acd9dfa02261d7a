import { spotifyClientFromEnv } from '../shared/dev-spotify-client';

/** Settings of one simulator instance; every field has a default. */
export interface SpotifySimOptions {
  /** Interface to listen on. Default 127.0.0.1. */
  host?: string;
  /** Port to listen on; 0 picks a free one. Default 0. */
  port?: number;
  /** The one client the accounts service accepts. Default: `spotifyClientFromEnv()`. */
  clientId?: string;
  clientSecret?: string;
  /** Redirect URIs accepted besides loopback addresses and "Jamnest://callback". */
  extraRedirectUris?: string[];
  /** Lifetime of access tokens, in seconds. Default 3600. */
  tokenSeconds?: number;
  /** How much faster than real time songs play. Default 1. */
  speed?: number;
  /**
   * Which names playlist objects use for their items: `auto` (the default:
   * the form of each request, `/tracks` classic and `/items` 2026), `classic`
   * (`tracks`, `track`), `2026` (`items`, `item`) or `both` in every answer.
   */
  dialect?: ApiDialect;
}

export type ApiDialect = 'auto' | 'both' | 'classic' | '2026';
const DIALECTS: readonly ApiDialect[] = ['auto', 'both', 'classic', '2026'];

export type ResolvedSimOptions = Required<SpotifySimOptions>;

export function resolveSimOptions(options: SpotifySimOptions = {}): ResolvedSimOptions {
  const client = spotifyClientFromEnv({});
  return {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 0,
    clientId: options.clientId ?? client.clientId,
    clientSecret: options.clientSecret ?? client.clientSecret,
    extraRedirectUris: options.extraRedirectUris ?? [],
    tokenSeconds: positiveOr(options.tokenSeconds, 3600),
    speed: positiveOr(options.speed, 1),
    dialect: options.dialect ?? 'auto',
  };
}

/** The settings `npm run spotify-sim` reads. */
export function simOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): SpotifySimOptions {
  const client = spotifyClientFromEnv(env);
  return {
    host: env.JAMNEST_HOST || '127.0.0.1',
    port: numberOr(env.JAMNEST_SPOTIFY_SIM_PORT, 8101),
    clientId: client.clientId,
    clientSecret: client.clientSecret,
    extraRedirectUris: (env.JAMNEST_SPOTIFY_REDIRECT_URIS ?? '')
      .split(',')
      .map((u) => u.trim())
      .filter(Boolean),
    tokenSeconds: numberOr(env.JAMNEST_SPOTIFY_SIM_TOKEN_SECONDS, 3600),
    speed: numberOr(env.JAMNEST_SPOTIFY_SIM_SPEED, 1),
    dialect: DIALECTS.find((d) => d === env.JAMNEST_SPOTIFY_SIM_DIALECT) ?? 'auto',
  };
}

function numberOr(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) ? value : fallback;
}

function positiveOr(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}
