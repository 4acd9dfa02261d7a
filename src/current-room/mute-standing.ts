// Whether a user's mute holds in a room: the one check that the event channel,
// the participant screen and the session use.
import type { UserInfo } from '../model/records';

export type MuteStanding = 'none' | 'running' | 'run-out';

/**
 * How the user's mute stands in `roomId`. A mute holds only in the room it
 * was set in (`mutedIn`); one from before mutes named their room holds in the
 * user's current room. A mute that has run out is 'run-out' wherever asked.
 */
export function muteStanding(user: UserInfo, roomId: string | undefined, now: number): MuteStanding {
  if (user.muted === undefined || user.muted === null) return 'none';
  if (user.muted < now) return 'run-out';
  return roomId !== undefined && (user.mutedIn ?? user.room) === roomId ? 'running' : 'none';
}
