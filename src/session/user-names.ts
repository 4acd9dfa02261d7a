// The user-name index: one key per taken name, letter case kept; a name is
// taken when any key equals it ignoring letter case.
import { paths } from '../model/paths';
import { CloudPlatform } from '../platform/cloud';

export function isNameTaken(takenNames: Iterable<string>, name: string): boolean {
  const wanted = name.toLowerCase();
  for (const taken of takenNames) {
    if (taken.toLowerCase() === wanted) return true;
  }
  return false;
}

/** True when the name is free; the user's own entry counts as taken too. */
export async function checkUsername(cloud: CloudPlatform, name: string): Promise<boolean> {
  const index = await cloud.read<Record<string, string>>(paths.usernames());
  return !isNameTaken(Object.keys(index ?? {}), name);
}

/**
 * Registers `name` for `uid` unless exactly that key already belongs to
 * somebody else: a guest's name is not checked for uniqueness, but it must
 * never take over another user's entry.
 */
export function claimUsernameIfFree(cloud: CloudPlatform, name: string, uid: string): Promise<unknown> {
  return cloud.transaction<string>(paths.username(name), (owner) => (owner === null || owner === uid ? uid : undefined));
}
