// Order of the member list: the admin first, then those online; equals keep
// their list order, in which a record just delivered again has moved last.
import { UserInfo } from '../model/records';

export function participantsSort(admin: string | undefined, a: UserInfo, b: UserInfo): number {
  const aIsAdmin = a.uid === admin;
  const bIsAdmin = b.uid === admin;
  if (aIsAdmin !== bIsAdmin) return aIsAdmin ? -1 : 1;
  return Number(b.connected === true) - Number(a.connected === true);
}

/** True when the two records belong to different users. */
export function participantsFilter(a: UserInfo, b: UserInfo): boolean {
  return a.uid !== b.uid;
}

/** The list after a delivery of `record`: moved to the end while it names a room, gone otherwise. */
export function withParticipantRecord(list: readonly UserInfo[], record: UserInfo, admin: string | undefined): UserInfo[] {
  const others = list.filter((entry) => participantsFilter(entry, record));
  if (!record.room) return others;
  return [...others, record].sort((a, b) => participantsSort(admin, a, b));
}
