// Whether a wished-for user name can be taken: its characters, its length and
// the names already in the index (unique regardless of letter case). Letters and digits only, which also keeps
// every character that would change a database path out of the index's keys.

import { isNameTaken } from '../user-names';

export type UsernameIndex = Record<string, string> | null;

export interface UsernameVerdict {
  /** The name cannot be used (malformed, wrong length or taken). */
  invalid: boolean;
  /** The name holds a character other than A–Z, a–z or 0–9. */
  stringError: boolean;
}

export const USERNAME_MIN_LENGTH = 3;
export const USERNAME_MAX_LENGTH = 12;
const USERNAME_CHARACTERS = /^[A-Za-z0-9]*$/;

export function hasUsernameLength(name: string): boolean {
  return name.length >= USERNAME_MIN_LENGTH && name.length <= USERNAME_MAX_LENGTH;
}

export function judgeUsername(name: string, index: UsernameIndex): UsernameVerdict {
  if (!USERNAME_CHARACTERS.test(name)) return { invalid: true, stringError: true };
  if (!hasUsernameLength(name)) return { invalid: true, stringError: false };
  return { invalid: isNameTaken(Object.keys(index ?? {}), name), stringError: false };
}
