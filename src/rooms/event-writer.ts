// What fireEvent writes, and whether the user may write at all.
import { muteStanding } from '../current-room/mute-standing';
import { EventPayload, EventType, RoomAction, RoomEvent, UserInfo } from '../model/records';

/** Minimum time between two events written from one phone. */
export const EVENT_THROTTLE_MS = 500;

export type SendVerdict = 'send' | 'send-and-clear-mute' | 'drop';

/** A mute drops every event in its room but leaving; a mute that has run out is cleared at the next event. */
export function sendVerdict(user: UserInfo, action: RoomAction, now: number): SendVerdict {
  if (action === 'LEAVE_ROOM') return 'send';
  const standing = muteStanding(user, user.room, now);
  if (standing === 'none') return 'send';
  return standing === 'run-out' ? 'send-and-clear-mute' : 'drop';
}

export interface EventDraft {
  participant: string;
  type: EventType;
  action: RoomAction;
  payload: EventPayload | null | undefined;
  id: string;
  date: number;
  accepted?: boolean;
}

/** A pending request, or, with `accepted`, an event that already succeeded. */
export function buildEvent(draft: EventDraft): RoomEvent {
  const event: RoomEvent = {
    participant: draft.participant,
    type: draft.type,
    action: draft.action,
    // A missing payload is stored as no payload at all; fields left undefined are left out.
    payload: (draft.payload == null ? null : JSON.parse(JSON.stringify(draft.payload))) as EventPayload,
    date: draft.date,
    id: draft.id,
    status: 'pending',
  };
  if (draft.accepted === true) {
    event.accepted = true;
    event.status = 'success';
  }
  return event;
}
