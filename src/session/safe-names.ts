// User names and room keys become parts of database paths; those that would
// change the path are refused before anything is written.
import { isSafePathPart } from '../model/paths';

export const UNSAFE_NAME_MESSAGE = 'A user name cannot be empty or contain . # $ [ ] / or control characters';
export const UNSAFE_ROOM_KEY_MESSAGE = 'A Jamnest key cannot be empty or contain . # $ [ ] / or control characters';

export function requireSafeName(name: string): void {
  if (!isSafePathPart(name)) throw new Error(UNSAFE_NAME_MESSAGE);
}

export function requireSafeRoomKey(key: string): void {
  if (!isSafePathPart(key)) throw new Error(UNSAFE_ROOM_KEY_MESSAGE);
}
