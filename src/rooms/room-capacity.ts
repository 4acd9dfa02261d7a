// How many fit in a room. Nothing enforces it when writing; the join screens
// keep people out of a room that is full.
import { RoomRecord } from '../model/records';

export const ROOM_CAPACITY = 7;

/** The number of entries in the room's participants list (stored as a list or as a record). */
export function participantCount(room: RoomRecord | null | undefined): number {
  const participants = room?.participants;
  return participants ? Object.keys(participants).length : 0;
}

export function isRoomFull(room: RoomRecord | null | undefined): boolean {
  return participantCount(room) >= ROOM_CAPACITY;
}

/** The card's count line, e.g. "3 / 7 Participants". */
export function participantsLine(room: RoomRecord | null | undefined): string {
  return `${participantCount(room)} / ${ROOM_CAPACITY} Participants`;
}
