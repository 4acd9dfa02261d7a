// The host test, the same everywhere: the room's admin is the signed-in user.
// Beside it the co-host test: a member the host made co-host moderates the
// room (permissions, mutes, removals, activation); the host's phone still plays.
import { RoomInfo, UserInfo } from '../model/records';

export function isRoomHost(room: RoomInfo, user: UserInfo): boolean {
  return room.admin !== undefined && room.admin === user.uid;
}

/** A co-host is a member of the room whom the host named; the host is never a co-host. */
export function isRoomCoHost(room: RoomInfo, user: UserInfo): boolean {
  const uid = user.uid;
  if (!uid || !room.id || isRoomHost(room, user)) return false;
  return room.coHosts?.[uid] === true && user.room === room.id;
}

/** The host or a co-host: may switch permissions, mute, remove and activate. */
export function isRoomModerator(room: RoomInfo, user: UserInfo): boolean {
  return isRoomHost(room, user) || isRoomCoHost(room, user);
}
