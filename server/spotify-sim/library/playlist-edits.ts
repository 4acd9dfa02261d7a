// The edits of a playlist's entry list, as pure functions: each returns the
// new list or throws Spotify's 400 for a request that cannot apply.
import { badRequest } from '../http/sim-errors';
import type { PlaylistEntry } from './playlist-model';

export function insertEntries(entries: readonly PlaylistEntry[], added: readonly PlaylistEntry[], position?: number): PlaylistEntry[] {
  const at = position ?? entries.length;
  if (!Number.isInteger(at) || at < 0 || at > entries.length) throw badRequest('Index out of bounds');
  return [...entries.slice(0, at), ...added, ...entries.slice(at)];
}

/** Removes every occurrence of each track, or only those at the given positions. */
export function removeTracks(
  entries: readonly PlaylistEntry[],
  removals: readonly { trackId: string; positions?: number[] }[],
): PlaylistEntry[] {
  const everywhere = new Set<string>();
  const atPositions = new Set<number>();
  for (const removal of removals) {
    if (!removal.positions) {
      everywhere.add(removal.trackId);
      continue;
    }
    for (const position of removal.positions) {
      if (entries[position]?.trackId !== removal.trackId) throw badRequest(`Could not remove tracks, please check parameters.`);
      atPositions.add(position);
    }
  }
  return entries.filter((entry, i) => !everywhere.has(entry.trackId) && !atPositions.has(i));
}

/** Removes the entries at the given positions, whatever their tracks. */
export function removePositions(entries: readonly PlaylistEntry[], positions: readonly number[]): PlaylistEntry[] {
  if (!positions.every((p) => Number.isInteger(p) && p >= 0 && p < entries.length)) {
    throw badRequest('Could not remove tracks, please check parameters.');
  }
  const removed = new Set(positions);
  return entries.filter((_entry, i) => !removed.has(i));
}

/**
 * Moves `rangeLength` entries from `rangeStart` to stand before the entry
 * that was at `insertBefore` before the move; `insertBefore` equal to the
 * length moves them to the end.
 */
export function moveRange(entries: readonly PlaylistEntry[], rangeStart: number, insertBefore: number, rangeLength = 1): PlaylistEntry[] {
  const n = entries.length;
  const valid =
    [rangeStart, insertBefore, rangeLength].every(Number.isInteger) &&
    rangeLength >= 1 &&
    rangeStart >= 0 &&
    rangeStart + rangeLength <= n &&
    insertBefore >= 0 &&
    insertBefore <= n;
  if (!valid) throw badRequest('Index out of bounds');
  if (insertBefore >= rangeStart && insertBefore <= rangeStart + rangeLength) return [...entries];
  const moved = entries.slice(rangeStart, rangeStart + rangeLength);
  const rest = [...entries.slice(0, rangeStart), ...entries.slice(rangeStart + rangeLength)];
  const target = insertBefore > rangeStart ? insertBefore - rangeLength : insertBefore;
  return [...rest.slice(0, target), ...moved, ...rest.slice(target)];
}
