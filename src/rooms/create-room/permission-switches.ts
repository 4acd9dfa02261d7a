// The participants' permissions a host sets when creating a room, in the order shown.
import { PermissionKey, RoomPermissions } from '../../model/records';

export interface PermissionSwitch {
  key: PermissionKey;
  label: string;
}

export const CREATE_ROOM_SWITCHES: readonly PermissionSwitch[] = [
  { key: 'playPause', label: 'Play/pause' },
  { key: 'queueTracks', label: 'Queue tracks' },
  { key: 'skipTracks', label: 'Skip tracks' },
  { key: 'removeTracks', label: 'Remove tracks' },
  { key: 'reorderTracks', label: 'Reorder tracks' },
];

/** Only the refused permissions are stored: a room that allows everything has no permissions record. */
export function refusedPermissions(values: Partial<Record<PermissionKey, boolean>>): RoomPermissions {
  const refused: RoomPermissions = {};
  for (const [key, allowed] of Object.entries(values) as [PermissionKey, boolean][]) {
    if (allowed === false) refused[key] = false;
  }
  return refused;
}
