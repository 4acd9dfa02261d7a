// A guest's whole arrival: an anonymous account that is named, put into the
// room and announced in one step. The writes are issued one after another
// without waiting; the start-up routing and the session mirror take over once
// the sign-in has changed the authentication state.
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

/** Fails only with the refusal of an unsafe name or key, or with the failed anonymous sign-in. */
export async function signupUserAnonymouslyAndJoinRoom(context: GuestJoinContext, name: string, roomKey: string): Promise<void> {
  requireSafeName(name);
  requireSafeRoomKey(roomKey);
  const { cloud, log } = context;
  const { uid } = await cloud.signInAnonymously();
  cloud.update(paths.user(uid), { uid, name, isAnonymous: true, room: roomKey }).catch(log);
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
  cloud.set(paths.roomEvent(roomKey, id), event).catch(log);
}
