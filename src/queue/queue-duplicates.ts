// What happens to songs that are already in the room playlist.
import type { SpotifyPlaylist } from '../spotify/spotify-types';
import { firstPositionOf } from '../playback/room-playlist-positions';

/** The most track URIs one add-multiple request carries. */
export const MAX_MULTIPLE_URIS = 90;

export type SongPlacement =
  | { kind: 'queued' } // at or after the current position: nothing to do
  | { kind: 'played'; position: number } // only before it: move that copy to the end
  | { kind: 'new' };

export function placeSong(playlist: SpotifyPlaylist | undefined, index: number, uri: string): SongPlacement {
  const items = playlist?.tracks?.items ?? [];
  if (items.slice(Math.max(index, 0)).some((item) => item?.track?.uri === uri)) return { kind: 'queued' };
  const position = firstPositionOf(playlist, uri);
  return position === null ? { kind: 'new' } : { kind: 'played', position };
}

/** The URIs not anywhere in the playlist (repeats within the list stay), at most MAX_MULTIPLE_URIS. */
export function withoutQueued(playlist: SpotifyPlaylist | undefined, uris: readonly string[]): string[] {
  const queued = new Set((playlist?.tracks?.items ?? []).map((item) => item?.track?.uri));
  return uris.filter((uri) => !queued.has(uri)).slice(0, MAX_MULTIPLE_URIS);
}
