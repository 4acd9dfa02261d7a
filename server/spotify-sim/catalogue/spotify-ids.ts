import { randomBytes } from 'node:crypto';
import type { Random } from './prng';

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const ID_LENGTH = 22;

/** A Spotify-style id (22 base62 characters) drawn from the seeded source. */
export function seededSpotifyId(random: Random): string {
  let id = '';
  for (let i = 0; i < ID_LENGTH; i++) id += BASE62[random.int(0, 61)];
  return id;
}

/** A fresh, unpredictable id for things made at run time (new playlists). */
export function freshSpotifyId(): string {
  const bytes = randomBytes(ID_LENGTH);
  let id = '';
  for (const byte of bytes) id += BASE62[byte % 62];
  return id;
}

export type SpotifyKind = 'track' | 'album' | 'artist' | 'playlist' | 'user';

export function spotifyUri(kind: SpotifyKind, id: string): string {
  return `spotify:${kind}:${id}`;
}

/** Splits "spotify:track:<id>"; null for anything else. */
export function parseSpotifyUri(uri: unknown): { kind: string; id: string } | null {
  if (typeof uri !== 'string') return null;
  const match = /^spotify:(track|album|artist|playlist|user|episode):([A-Za-z0-9._-]+)$/.exec(uri);
  return match ? { kind: match[1], id: match[2] } : null;
}
