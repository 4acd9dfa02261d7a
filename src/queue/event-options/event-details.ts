// How the event details screen reads one event of the activity feed.
import { RoomEvent } from '../../model/records';

export type EventLayout = 'song' | 'room' | 'multiple';

/** Room events and emptying show who; adding many shows the collection; every other request shows its song. */
export function eventLayout(event: Pick<RoomEvent, 'type' | 'action'>): EventLayout {
  if (event.action === 'ADD_MULTIPLE_TO_QUEUE') return 'multiple';
  if (event.type === 'ROOM' || event.action === 'EMPTY') return 'room';
  return 'song';
}

/**
 * A reorder's places, counted from 1. Its `to` is the position the song was
 * inserted before: moved up, the song stands at `to`; moved down, at `to` - 1.
 */
export function reorderPlaces(from: number, to: number): { from: number; to: number } {
  return { from: from + 1, to: to < from ? to + 1 : to };
}

/** The event's local time as hh:mm:ss on a 24-hour clock. */
export function eventTime(date: number | undefined): string {
  if (typeof date !== 'number') return '';
  const time = new Date(date);
  return [time.getHours(), time.getMinutes(), time.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

/** The first letter in upper case ("album" is shown as "Album"). */
export function titleCase(text: string | undefined): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : '';
}
