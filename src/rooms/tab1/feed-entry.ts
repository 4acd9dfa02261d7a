// How the activity feed shows one event: its status colour, picture, title and lines.
import { RoomEvent } from '../../model/records';
import { convertAction } from '../../shared/action-text';
import { eventLayout } from '../../queue/event-options/event-details';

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

/** Shown as the event details show it: who for room events and emptying, the collection for adding many, else the song. */
export function feedEntry(event: RoomEvent): FeedEntry {
  const payload = event.payload ?? {};
  switch (eventLayout(event)) {
    case 'room':
      return {
        picture: payload.user?.image || USER_PLACEHOLDER,
        round: true,
        title: payload.user?.name ?? '',
        line: convertAction(event.action),
      };
    case 'multiple': {
      const context = payload.context;
      return { picture: context?.image ?? '', round: false, title: context?.name ?? '', line: `Added ${context?.type ?? ''} to the queue` };
    }
    default:
      return { picture: payload.track?.image ?? '', round: false, title: payload.track?.name ?? '', line: convertAction(event.action) };
  }
}
