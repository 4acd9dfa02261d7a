// Which requests participants may send: the permission that guards each one,
// its refusal text, and whether the room must be active. The host is never
// restricted. The same check runs on the sender's phone and again in the host
// executor, because only the host's phone can be trusted to enforce it.
import { EventType, PermissionKey, RoomAction, RoomInfo } from '../model/records';

export const INACTIVE_ROOM = 'The Jamnest is currently inactive';

export interface RequestRule {
  type: EventType;
  permission?: PermissionKey;
  refusal?: string;
  mustBeActive?: boolean;
}

const SKIP_REFUSAL = 'Participants are not allowed to skip in the queue';
const ADD_REFUSAL = 'Participants are not allowed to add songs to the queue';

export const REQUEST_RULES: Readonly<Partial<Record<RoomAction, RequestRule>>> = {
  'PLAY/RESUME': { type: 'CONTROL', permission: 'playPause', refusal: 'Participants are not allowed to start the playback' },
  PAUSE: { type: 'CONTROL', permission: 'playPause', refusal: 'Participants are not allowed to pause the playback' },
  NEXT: { type: 'CONTROL', permission: 'skipTracks', refusal: SKIP_REFUSAL },
  PREVIOUS: { type: 'CONTROL', permission: 'skipTracks', refusal: SKIP_REFUSAL },
  PLAY_SPECIFIC: { type: 'CONTROL', permission: 'skipTracks', refusal: SKIP_REFUSAL },
  ADD_SONG_TO_QUEUE: { type: 'QUEUE', permission: 'queueTracks', refusal: ADD_REFUSAL, mustBeActive: true },
  ADD_MULTIPLE_TO_QUEUE: { type: 'QUEUE', permission: 'queueTracks', refusal: ADD_REFUSAL, mustBeActive: true },
  REMOVE: { type: 'QUEUE', permission: 'removeTracks', refusal: 'Participants are not allowed to remove tracks from the queue' },
  // The queue tab hides the reorder handles instead.
  REORDER: { type: 'QUEUE' },
};

/** A permission refuses only when it is stored and exactly false: a missing flag or record allows. */
export function isPermitted(room: RoomInfo, key: PermissionKey): boolean {
  return room.permissions?.[key] !== false;
}

/** The refusal text when the room's permissions refuse the request. */
export function permissionRefusal(room: RoomInfo, action: RoomAction): string | undefined {
  const rule = REQUEST_RULES[action];
  if (!rule?.permission) return undefined;
  return isPermitted(room, rule.permission) ? undefined : rule.refusal;
}

/** A participant's checks in their order: the permission, then (adds only) the room's activity. */
export function requestRefusal(room: RoomInfo, action: RoomAction): string | undefined {
  return permissionRefusal(room, action) ?? inactivityRefusal(room, action);
}

/** INACTIVE_ROOM for a request that needs an active room (adds) while the room is not active. */
export function inactivityRefusal(room: RoomInfo, action: RoomAction): string | undefined {
  return REQUEST_RULES[action]?.mustBeActive && room.active !== true ? INACTIVE_ROOM : undefined;
}
