// Steps of the tests of the phone that hosts a room: a room with a
// participant, and the person who switches it on and off on purpose.
import { eventually } from '../../server/shared/testing/eventually';
import { RoomAction, RoomEvent } from '../model/records';
import type { PhoneSuite } from './phone-suite';
import {
  activate,
  FREE_LISTENERS,
  hostRoom,
  join,
  otherPhoneOf,
  PREMIUM_LISTENERS,
  roomPhone,
  RoomPhone,
  RoomPhoneOptions,
} from './room-phones';

/** A host's active room with Ana in it; `listener` picks their Spotify accounts. */
export async function activeRoomWithAna(
  suite: PhoneSuite<RoomPhone>,
  hostName: string,
  listener: number,
  hostOptions: Omit<RoomPhoneOptions, 'name' | 'spotifyListener'> = {},
) {
  const phone = async (options: RoomPhoneOptions) => suite.keep(await roomPhone(suite.servers, options));
  const host = await phone({ name: hostName, spotifyListener: PREMIUM_LISTENERS[listener % 2], ...hostOptions });
  const ana = await phone({ name: `Ana${hostName}`, spotifyListener: FREE_LISTENERS[listener % FREE_LISTENERS.length] });
  const roomId = await hostRoom(host);
  await activate(host);
  await join(ana, roomId);
  return { host, ana, roomId };
}

/** Who switches the room on and off on purpose besides the phone that executes. */
export type Switcher = 'the host on another phone' | 'a co-host';

/** Ana made a co-host, or the host's other phone once it is in the room. */
export async function switcherPhone(suite: PhoneSuite<RoomPhone>, who: Switcher, host: RoomPhone, ana: RoomPhone): Promise<RoomPhone> {
  if (who === 'a co-host') {
    await host.jamnest.setCoHost({ uid: ana.uid }, true);
    await eventually(() => ana.firebaseAuth.currentRoom.coHosts?.[ana.uid] === true, { what: 'Ana a co-host' });
    return ana;
  }
  const other = suite.keep(await otherPhoneOf(suite.servers, host));
  await eventually(() => other.firebaseAuth.currentRoom.active === true, { what: "the host's other phone in the room" });
  return other;
}

/** The requests of one kind in the phone's mirror of the room's events. */
export function requestsOf(phone: RoomPhone, action: RoomAction): RoomEvent[] {
  return phone.firebaseAuth.currentRoomEvents.filter((event) => event.action === action);
}
