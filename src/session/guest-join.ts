// A guest's whole arrival: an anonymous account that is named, put into the
// room and announced in one step. The writes are issued one after another
// without waiting between them; the operation completes once the guest's
// record is confirmed to name the room, so the join screen never shows a room
// that was not joined. The session mirror follows the record from there.
import { paths } from '../model/paths';
import { RoomEvent } from '../model/records';
import { CloudPlatform } from '../platform/cloud';
import { ErrorLog } from './account-operations';
import { withParticipant } from './participant-list';
import { requireSafeName, requireSafeRoomKey } from './safe-names';
import { claimUsernameIfFree } from './user-names';

export interface GuestJoinContext {
  cloud: CloudPlatform;
  log: ErrorLog;
  generateEventId: () => string;
  now: () => number;
}

export const GUEST_JOIN_FAILED_MESSAGE = 'The Jamnest could not be joined. Please try again.';

/**
 * Fails with the refusal of an unsafe name or key, with the failed anonymous
 * sign-in, or when the guest's record does not come to name the room (the
 * room went away meanwhile, say): the guest account is then signed out again,
 * so the screen can be used once more.
 */
export async function signupUserAnonymouslyAndJoinRoom(context: GuestJoinContext, name: string, roomKey: string): Promise<void> {
  requireSafeName(name);
  requireSafeRoomKey(roomKey);
  const { cloud, log } = context;
  const { uid } = await cloud.signInAnonymously();
  const recorded = cloud.update(paths.user(uid), { uid, name, isAnonymous: true, room: roomKey });
  claimUsernameIfFree(cloud, name, uid).catch(log);
  cloud.transaction<string[]>(paths.roomParticipants(roomKey), (list) => withParticipant(list, uid)).catch(log);
  const id = context.generateEventId();
  const event: RoomEvent = {
    participant: uid,
    type: 'ROOM',
    action: 'JOIN_ROOM',
    payload: { user: { name } },
    date: context.now(),
    id,
    accepted: true,
    status: 'success',
  };
  const announced = cloud.set(paths.roomEvent(roomKey, id), event);
  try {
    await recorded;
    if ((await cloud.read<string>(paths.userField(uid, 'room'))) !== roomKey) throw new Error(`info/${uid}/room does not name ${roomKey}`);
  } catch (error) {
    log(error);
    announced.catch(() => undefined); // refused along with the record
    await cloud.signOut().catch(log);
    throw new Error(GUEST_JOIN_FAILED_MESSAGE);
  }
  announced.catch(log);
}
