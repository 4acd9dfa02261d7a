// The permissions the room settings screen edits, in the order shown.
import { PermissionKey, RoomPermissions } from '../../model/records';
import { isPermitted } from '../request-rules';
import type { PermissionSwitch } from '../create-room/permission-switches';

export const ROOM_SETTINGS_TOGGLES: readonly PermissionSwitch[] = [
  { key: 'playPause', label: 'Play/pause' },
  { key: 'queueTracks', label: 'Queue tracks' },
  { key: 'skipTracks', label: 'Skip tracks' },
  { key: 'removeTracks', label: 'Remove tracks' },
  { key: 'reorderTracks', label: 'Reorder tracks' },
  { key: 'changeVolume', label: 'Change volume' },
  { key: 'inviteFriends', label: 'Invite friends' },
];

/** Each toggle on unless the room stores its permission as false. */
export function toggleStates(permissions: RoomPermissions | undefined): Record<PermissionKey, boolean> {
  const states = {} as Record<PermissionKey, boolean>;
  for (const { key } of ROOM_SETTINGS_TOGGLES) states[key] = isPermitted({ permissions }, key);
  return states;
}
