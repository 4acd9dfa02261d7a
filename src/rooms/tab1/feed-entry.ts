// How the activity feed shows one event: its status colour, picture, title and lines.
import { RoomEvent } from '../../model/records';
import { convertAction } from '../../shared/action-text';

export const USER_PLACEHOLDER = 'assets/placeholder/user.png';

export const STATUS_COLOURS = { success: '#48d648', denied: '#8b1111', pending: '#f2f028' } as const;

export interface FeedEntry {
  picture: string;
  /** Users are shown round, covers square. */
  round: boolean;
  title: string;
  line: string;
}

/** Green for a success, dark red for a refusal, yellow while pending. */
export function statusColour(event: Pick<RoomEvent, 'status'>): string {
  if (event.status === 'success') return STATUS_COLOURS.success;
  if (event.status === 'denied') return STATUS_COLOURS.denied;
  return STATUS_COLOURS.pending;
}

/** Room events and emptying show who; adding many shows the collection; every other request its song. */
export function feedEntry(event: RoomEvent): FeedEntry {
  const payload = event.payload ?? {};
  if (event.type === 'ROOM' || event.action === 'EMPTY') {
    return {
      picture: payload.user?.image || USER_PLACEHOLDER,
      round: true,
      title: payload.user?.name ?? '',
      line: convertAction(event.action),
    };
  }
  if (event.action === 'ADD_MULTIPLE_TO_QUEUE') {
    const context = payload.context;
    return { picture: context?.image ?? '', round: false, title: context?.name ?? '', line: `Added ${context?.type ?? ''} to the queue` };
  }
  return { picture: payload.track?.image ?? '', round: false, title: payload.track?.name ?? '', line: convertAction(event.action) };
}

/** The event's local time as hh:mm:ss on a 24-hour clock. */
export function eventTime(date: number | undefined): string {
  if (typeof date !== 'number') return '';
  const time = new Date(date);
  return [time.getHours(), time.getMinutes(), time.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}
