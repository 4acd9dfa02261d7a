// A delivery of a room's events as the list screens read: keys ignored,
// newest first (events of equal time keep their delivered order).
import { RoomEvent } from '../model/records';

export function eventsNewestFirst(value: Record<string, RoomEvent> | RoomEvent[]): RoomEvent[] {
  return Object.values(value)
    .filter((event): event is RoomEvent => event != null && typeof event === 'object')
    .sort((a, b) => (b.date ?? 0) - (a.date ?? 0));
}

/** A participant reloads the room playlist while an accepted queue event is the newest. */
export function newestIsAcceptedQueueEvent(events: readonly RoomEvent[]): boolean {
  const newest = events[0];
  return newest?.type === 'QUEUE' && newest.accepted === true;
}
