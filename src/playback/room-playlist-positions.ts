// Positions and addresses in the room playlist.
import type { SpotifyPlaylist } from '../spotify/spotify-types';

/** The room playlist's Spotify URI. */
export function roomPlaylistUri(playlistId: string): string {
  return `spotify:playlist:${playlistId}`;
}

/** The first position whose track has the URI (a song queued twice maps to its first copy), or null. */
export function firstPositionOf(playlist: SpotifyPlaylist | undefined, trackUri: string | undefined): number | null {
  if (!trackUri || !playlist) return null;
  const position = playlist.tracks?.items?.findIndex((item) => item?.track?.uri === trackUri) ?? -1;
  return position === -1 ? null : position;
}

/** The number of items the service counts in the playlist (a move to the end inserts before it). */
export function queueLength(playlist: SpotifyPlaylist | undefined): number {
  return playlist?.tracks?.total ?? playlist?.tracks?.items?.length ?? 0;
}

export type SongPlacement =
  | { kind: 'queued' } // at or after the current position: nothing to do
  | { kind: 'played'; position: number } // only before it: move that copy to the end
  | { kind: 'new' };

/** Where a song to be queued stands in the room playlist already. */
export function placeSong(playlist: SpotifyPlaylist | undefined, index: number, uri: string): SongPlacement {
  const items = playlist?.tracks?.items ?? [];
  if (items.slice(Math.max(index, 0)).some((item) => item?.track?.uri === uri)) return { kind: 'queued' };
  const position = firstPositionOf(playlist, uri);
  return position === null ? { kind: 'new' } : { kind: 'played', position };
}
