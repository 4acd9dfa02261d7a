// What happens to songs that are already in the room playlist.
import type { SpotifyPlaylist } from '../spotify/spotify-types';

/** The most track URIs one add-multiple request carries. */
export const MAX_MULTIPLE_URIS = 90;

/** The URIs not anywhere in the playlist (repeats within the list stay), at most MAX_MULTIPLE_URIS. */
export function withoutQueued(playlist: SpotifyPlaylist | undefined, uris: readonly string[]): string[] {
  const queued = new Set((playlist?.tracks?.items ?? []).map((item) => item?.track?.uri));
  return uris.filter((uri) => !queued.has(uri)).slice(0, MAX_MULTIPLE_URIS);
}
