// The presence flag /info/<uid>/connected of the signed-in user: true while
// the database reports this client connected, false otherwise and, through a
// write registered with the database, once the connection drops.
import { paths } from '../model/paths';
import { CloudPlatform, Unsubscribe } from '../platform/cloud';

type ErrorLog = (error: unknown) => void;

export function registerDisconnectFlag(cloud: CloudPlatform, uid: string, log: ErrorLog): void {
  cloud.setOnDisconnect(paths.userField(uid, 'connected'), false).catch(log);
}

/**
 * Follows the connection-state node. The database forgets registered
 * disconnect writes once it has made them, so each reconnection registers
 * the write anew before reporting the user online again.
 */
export function keepPresence(cloud: CloudPlatform, uid: string, log: ErrorLog): Unsubscribe {
  return cloud.listenConnection((connected) => {
    const online = connected === true;
    if (online) registerDisconnectFlag(cloud, uid, log);
    cloud.set(paths.userField(uid, 'connected'), online).catch(log);
  });
}
