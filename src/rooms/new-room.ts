// The record a new room is written with: its info, the admin as the only
// participant, and the CREATED event as a one-element list (key "0").
import { RoomEvent, RoomPermissions, RoomPlaylistRef, RoomRecord, UserInfo } from '../model/records';
import { userSummary } from '../current-room/user-summary';

export interface NewRoom {
  roomId: string;
  name: string;
  /** The playlist service, "Spotify". */
  service: string;
  playlistId: string;
  permissions: RoomPermissions;
  admin: UserInfo & { uid: string };
  eventId: string;
  now: number;
}

export function newRoomRecord(room: NewRoom): RoomRecord {
  const created: RoomEvent = {
    participant: room.admin.uid,
    type: 'ROOM',
    action: 'CREATED',
    payload: { user: userSummary(room.admin) },
    date: room.now,
    id: room.eventId,
    accepted: true,
    status: 'success',
  };
  return {
    info: {
      timeOfCreation: room.now,
      admin: room.admin.uid,
      name: room.name,
      id: room.roomId,
      playlist: { service: room.service as RoomPlaylistRef['service'], id: room.playlistId },
      permissions: refusedOnly(room.permissions),
    },
    participants: [room.admin.uid],
    events: [created],
  };
}

/** Only refused permissions are stored: a room that allows everything has no `permissions`. */
function refusedOnly(permissions: RoomPermissions): RoomPermissions {
  return Object.fromEntries(Object.entries(permissions ?? {}).filter(([, allowed]) => allowed === false));
}
