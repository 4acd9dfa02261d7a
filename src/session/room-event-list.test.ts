// The event list kept from child changes gives, after every delivery, what
// sorting a whole read gives — whether a delivery brings one change (moved
// into place) or many (sorted again), with times that tie and keys of every
// kind. (The multi-phone session test does the same through the SDK.)
import { describe, expect, it } from 'vitest';
import { RoomEvent } from '../model/records';
import { ChildChanges } from '../platform/cloud';
import { eventsNewestFirst } from './room-events';
import { RoomEventList } from './room-event-list';

const event = (id: string, date: number): RoomEvent => ({
  id,
  date,
  participant: 'p',
  type: 'ROOM',
  action: 'JOIN_ROOM',
  payload: {},
  status: 'success',
});

/** A tiny stand-in for the database: its children, listed as a read lists them (keys here sort plainly). */
class Tree {
  readonly children = new Map<string, unknown>();
  deliver(put: Record<string, unknown>, removed: string[] = []): ChildChanges<unknown> {
    for (const key of removed) this.children.delete(key);
    for (const [key, value] of Object.entries(put)) this.children.set(key, value);
    return { changed: Object.entries(put).map(([key, value]) => ({ key, value })), removed, exists: this.children.size > 0 };
  }
  read(): Record<string, unknown> {
    return Object.fromEntries([...this.children].sort(([a], [b]) => (a < b ? -1 : 1)));
  }
}

describe('the room event list', () => {
  it('matches a sorted whole read after each of many small and large deliveries', () => {
    const tree = new Tree();
    const list = new RoomEventList();
    const check = (changes: ChildChanges<unknown>) => {
      list.apply(changes);
      expect(list.newestFirst()).toEqual(eventsNewestFirst(tree.read() as Record<string, RoomEvent>));
    };
    // A first delivery of forty events with many equal times, array places among them.
    const first: Record<string, unknown> = {};
    for (let n = 0; n < 40; n++) first[n < 5 ? String(n) : `K${n}`] = event(`E${n}`, n % 4);
    check(tree.deliver(first));
    // Single changes, one delivery each: a new newest, a tie, a move to the end, a stray value, a removal.
    check(tree.deliver({ NEW1: event('NEW1', 10) }));
    check(tree.deliver({ A000: event('A000', 2) }));
    check(tree.deliver({ K7: event('K7', -1) }));
    check(tree.deliver({ STRAY: 'not an event', '3': null }));
    check(tree.deliver({}, ['K9', 'NEW1']));
    // A replaced list: everything removed, three added (sorted again at once).
    const gone = [...tree.children.keys()];
    check(tree.deliver({ '0': event('T0', 5), '1': event('T1', 5), '2': event('T2', 9) }, gone));
  });

  it('gives a new list for each delivery, with unchanged events kept as they were', () => {
    const list = new RoomEventList();
    const kept = event('A', 1);
    list.apply({ changed: [{ key: 'A', value: kept }], removed: [], exists: true });
    const before = list.newestFirst();
    list.apply({ changed: [{ key: 'B', value: event('B', 2) }], removed: [], exists: true });
    const after = list.newestFirst();
    expect(after).not.toBe(before);
    expect(after.map((e) => e.id)).toEqual(['B', 'A']);
    expect(after[1]).toBe(kept);
  });
});
