// The fields of a user's record that every signed-in user may read: what the
// room screens show of a member. The others (e-mail, mobile, country,
// birthday) only the record's owner reads; database.rules.json is generated
// from this same list.
import type { UserInfo } from './records';

export const SHARED_USER_FIELDS = [
  'uid',
  'name',
  'photoURL',
  'isAnonymous',
  'room',
  'connected',
  'muted',
  'mutedIn',
] as const satisfies readonly (keyof UserInfo)[];
