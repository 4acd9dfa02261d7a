// How a user appears in the payload of a ROOM event: the name, and the avatar when there is one.
import { UserInfo, UserSummary } from '../model/records';

export function userSummary(user: UserInfo): UserSummary {
  const summary: UserSummary = { name: user.name ?? '' };
  if (user.photoURL) summary.image = user.photoURL;
  return summary;
}
