// The host test, the same everywhere: the room's admin is the signed-in user.
import { RoomInfo, UserInfo } from '../model/records';

export function isRoomHost(room: RoomInfo, user: UserInfo): boolean {
  return room.admin !== undefined && room.admin === user.uid;
}
