// Leaving and removal when the two sides cross: a member who has left already,
// a leave and a removal at the same moment, a refused notice.
import { describe, expect, it, vi } from 'vitest';
import { paths } from '../model/paths';
import { phoneSuite } from '../testing/phone-suite';
import { hostRoom, join, PREMIUM_LISTENERS, roomPhone, RoomPhone, RoomPhoneOptions, throttleOver } from '../testing/room-phones';
import { eventually } from '../../server/shared/testing/eventually';

describe('leaving and removal on several phones', () => {
  const suite = phoneSuite<RoomPhone>();
  const phone = async (options: RoomPhoneOptions) => suite.keep(await roomPhone(suite.servers, options));
  const actions = (phone: RoomPhone) => phone.firebaseAuth.currentRoomEvents.map((event) => event.action);
  const roomOf = (phone: RoomPhone) => phone.cloud.read(paths.userField(phone.uid, 'room'));

  // Joins run one after another, so the stored participants list follows the order of `names`. The
  // wait at the end keeps the host's first event in a test from falling within the throttle of an
  // earlier one.
  async function roomWith(hostName: string, listener: string, ...names: string[]): Promise<[RoomPhone, string, ...RoomPhone[]]> {
    const host = await phone({ name: hostName, spotifyListener: listener });
    const roomId = await hostRoom(host);
    const members = await Promise.all(names.map((name) => phone({ name })));
    for (const member of members) await join(member, roomId);
    await throttleOver(host);
    return [host, roomId, ...members];
  }

  it('lets a member who was removed meanwhile leave without an error, and removes nobody twice', async () => {
    const [host, roomId, ada] = await roomWith('Hal', PREMIUM_LISTENERS[0], 'Ada');
    // A copy taken while she is still a member, so the second removal below gets the same user
    // record as the first, whatever has changed on her phone by then.
    const staleAda = { ...ada.firebaseAuth.currentUser };

    await host.jamnest.removeParticipant(staleAda);
    await eventually(() => actions(host)[0] === 'REMOVED', { what: 'REMOVED' });
    // The removal has already cleared her membership, yet leaving still resolves to true: the
    // goal, being out of the room, is met.
    await expect(ada.jamnest.leaveRoom(roomId)).resolves.toBe(true);
    expect(await roomOf(ada)).toBeNull();

    // Removing her again finds her gone: no error and no second REMOVED.
    await throttleOver(host);
    await expect(host.jamnest.removeParticipant(staleAda)).resolves.toBeUndefined();
    await throttleOver(host);
    // The wait before this gives a second notice time to arrive, since an event that should not
    // exist cannot be polled for.
    expect(actions(host).filter((action) => action === 'REMOVED')).toHaveLength(1);
    expect(actions(host)).not.toContain('LEAVE_ROOM');
    expect({ host: host.ui.errors, ada: ada.ui.errors }).toEqual({ host: [], ada: [] });
  });

  it('clears the record and the list when a leave and a removal cross, in either order', async () => {
    const [host, roomId, bea, cem] = await roomWith('Hub', PREMIUM_LISTENERS[1], 'Bea', 'Cem');
    // Neither call waits for the other, and the array order decides which one starts first. The
    // second round below swaps them, so both orders are covered.
    await Promise.all([bea.jamnest.leaveRoom(roomId), host.jamnest.removeParticipant(bea.firebaseAuth.currentUser)]);
    await throttleOver(host);
    await Promise.all([host.jamnest.removeParticipant(cem.firebaseAuth.currentUser), cem.jamnest.leaveRoom(roomId)]);

    for (const member of [bea, cem]) {
      expect(await roomOf(member)).toBeNull();
      // The stored field can be read straight away, but the phone learns of it through its
      // listener a little later, hence the polling.
      await eventually(() => member.firebaseAuth.currentRoom.id === undefined, { what: `${member.name}'s phone out of the room` });
    }
    expect(await host.cloud.read(paths.roomParticipants(roomId))).toEqual([host.uid]);
    await eventually(() => host.firebaseAuth.currentRoomParticipants.length === 1, { what: 'the member list' });
    expect([...host.ui.errors, ...bea.ui.errors, ...cem.ui.errors]).toEqual([]);
  });

  it('does nothing on a leave within 500 ms of an earlier event, and says so', async () => {
    const [, roomId, dan] = await roomWith('Hob', PREMIUM_LISTENERS[0], 'Dan');
    // This request is an event from the same phone, so it opens the 500 ms window in which the
    // leave below is turned down.
    await dan.eventService.remove({ id: 't', uri: 'spotify:track:t', name: 't' });
    await expect(dan.jamnest.leaveRoom(roomId)).resolves.toBe(false);
    expect(await roomOf(dan)).toBe(roomId);
    await throttleOver(dan);
    await expect(dan.jamnest.leaveRoom(roomId)).resolves.toBe(true);
  });

  it('logs a refused REMOVED notice instead of leaving it unhandled', async () => {
    const [host, roomId, eli] = await roomWith('Hans', PREMIUM_LISTENERS[1], 'Eli');
    // Bound before the spy replaces `set`; otherwise the mock would call itself for the paths it
    // lets through. Only writes under this room's events are refused, so the removal's other
    // writes still succeed.
    const set = host.cloud.set.bind(host.cloud);
    const refusal = new Error('permission_denied');
    vi.spyOn(host.cloud, 'set').mockImplementation((path, value) =>
      path.startsWith(paths.roomEvents(roomId)) ? Promise.reject(refusal) : set(path, value),
    );
    await host.jamnest.removeParticipant(eli.firebaseAuth.currentUser);
    await eventually(() => host.ui.errors.length === 1, { what: 'the refusal in the log' });
    expect(host.ui.errors).toEqual([refusal]);
    // The member is out although the notice was refused: the removal does not depend on its event
    // being written.
    expect(await roomOf(eli)).toBeNull();
  });
});
