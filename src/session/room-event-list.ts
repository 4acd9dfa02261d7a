// The mirrored room's events as the screens read them, kept up to date from
// what changed in each delivery: a new or marked event costs a search and a
// move in the list, not a read and sort of the whole list.
import { RoomEvent } from '../model/records';
import { childKeyOrder } from '../platform/child-key-order';
import { ChildChanges } from '../platform/cloud';

interface Entry {
  key: string;
  event: RoomEvent;
}

/** Above this many changes in one delivery (the first one, say) sorting all at once is cheaper. */
const RESORT_ABOVE = 16;

/**
 * Newest first; events of equal time in the order a read of the whole list
 * gives them (which is the order they had before they were sorted by time).
 */
function newestFirst(a: Entry, b: Entry): number {
  return (b.event.date ?? 0) - (a.event.date ?? 0) || childKeyOrder(a.key, b.key);
}

export class RoomEventList {
  private readonly byKey = new Map<string, Entry>();
  private entries: Entry[] = [];

  /** Takes in one delivery's changes. */
  apply(changes: ChildChanges<unknown>): void {
    const many = changes.changed.length + changes.removed.length > RESORT_ABOVE;
    for (const key of changes.removed) this.take(key, many);
    for (const { key, value } of changes.changed) {
      this.take(key, many);
      if (isEvent(value)) this.put({ key, event: value }, many);
    }
    if (many) this.entries = [...this.byKey.values()].sort(newestFirst);
  }

  /** The events, newest first (a new list each time, as a fresh read gives). */
  newestFirst(): RoomEvent[] {
    return this.entries.map((entry) => entry.event);
  }

  private take(key: string, many: boolean): void {
    const entry = this.byKey.get(key);
    if (!entry) return;
    this.byKey.delete(key);
    if (!many) this.entries.splice(this.positionOf(entry), 1);
  }

  private put(entry: Entry, many: boolean): void {
    this.byKey.set(entry.key, entry);
    if (!many) this.entries.splice(this.positionOf(entry), 0, entry);
  }

  /** Where the entry is, or would go, in the sorted list (binary search). */
  private positionOf(entry: Entry): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (newestFirst(this.entries[middle], entry) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/** Children that are not records (a stray value) are no events, as a read of the list leaves them out. */
function isEvent(value: unknown): value is RoomEvent {
  return value != null && typeof value === 'object';
}
