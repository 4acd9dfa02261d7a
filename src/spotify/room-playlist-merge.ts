// How a reload of the room playlist is folded into the cached copy.
import type { PlaylistItem } from './spotify-types';

/**
 * The cached list after a reload:
 * - same length: the fresh list (brings reorders across);
 * - fresh is longer: the old list plus the fresh items beyond its length, when
 *   the old list is where it was at the fresh one's start; otherwise (songs
 *   were inserted before the end, or moved as well) the fresh list, since
 *   appending would show songs twice and lose others;
 * - fresh is shorter: the old list without every item whose track id no longer
 *   occurs in the fresh list (all copies of it); the rest keep their places.
 */
export function mergePlaylistItems(old: readonly PlaylistItem[], fresh: readonly PlaylistItem[]): PlaylistItem[] {
  if (fresh.length === old.length) return [...fresh];
  if (fresh.length > old.length) {
    const appendedOnly = old.every((item, position) => trackId(item) === trackId(fresh[position]));
    return appendedOnly ? [...old, ...fresh.slice(old.length)] : [...fresh];
  }
  const freshIds = new Set(fresh.map(trackId));
  return old.filter((item) => freshIds.has(trackId(item)));
}

function trackId(item: PlaylistItem): string | undefined {
  return item?.track?.id;
}
