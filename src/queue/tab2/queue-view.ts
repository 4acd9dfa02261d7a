// What the queue tab shows of the cached room playlist at the current
// position. Everything is counted from the items that are loaded (the
// playlist's total can be larger), so no row is missing and no count negative.
import type { PlaylistItem, SpotifyTrack } from '../../spotify/spotify-types';

export interface QueueRow {
  item: PlaylistItem;
  track: SpotifyTrack;
  /** The song's position in the room playlist. */
  position: number;
}

export interface QueueView {
  position: number;
  current: SpotifyTrack | undefined;
  /** Left cover: the song before (the first one at position 0). */
  previous: SpotifyTrack | undefined;
  /** Right cover: the song after (the first one after the last, as the queue starts over). */
  next: SpotifyTrack | undefined;
  /** Songs after the current one. */
  count: number;
  /** The current song is the last one: the list shows the whole playlist from the start, without handles. */
  atEnd: boolean;
  rows: QueueRow[];
}

/** The view of a playlist with at least one item; `end` is the exclusive end of the rows shown. */
export function queueView(items: readonly PlaylistItem[], index: number, end: number): QueueView {
  const position = Math.max(0, index);
  const last = items.length - 1;
  const atEnd = position >= last;
  const trackAt = (p: number) => items[p]?.track ?? undefined;
  const rows = atEnd ? rowsOf(items, 0, items.length) : rowsOf(items, position + 1, Math.min(end, items.length));
  return {
    position,
    current: trackAt(position),
    previous: trackAt(position > 0 ? position - 1 : 0),
    next: trackAt(atEnd ? 0 : position + 1),
    count: Math.max(0, last - position),
    atEnd,
    rows,
  };
}

function rowsOf(items: readonly PlaylistItem[], from: number, to: number): QueueRow[] {
  const rows: QueueRow[] = [];
  for (let position = from; position < to; position++) {
    const item = items[position];
    if (item?.track) rows.push({ item, track: item.track, position });
  }
  return rows;
}

/**
 * A drag in the list, from row `from` to row `to` (rows of the shown list,
 * which starts after the current song), as playlist positions: the position of
 * the song dragged, and the position to insert it before, counted before the
 * move. A row dropped where it was is no move.
 */
export function reorderPositions(rows: readonly QueueRow[], from: number, to: number): { from: number; to: number } | null {
  if (from === to || !rows[from] || !rows[to]) return null;
  const target = rows[to].position;
  return { from: rows[from].position, to: from > to ? target : target + 1 };
}
