/*
 * Drives several phones against shared test servers through a room's life, from creation and
 * joining to removal, deletion and a lost host connection. A test calls the services of one phone
 * and then checks the stored tree, the state of other phones, or both. Stored values are mostly
 * read directly once the call has resolved, while other phones follow through their listeners and
 * are polled with `eventually`. Phones list events newest first, so index 0 is the latest one.
 */
import { describe, expect, it, vi } from 'vitest';
import { paths } from '../model/paths';
import { UtilsService } from '../shared/utils.service';
import { RoomEvent, RoomRecord } from '../model/records';
import { phoneSuite } from '../testing/phone-suite';
import { createPhone, Phone } from '../testing/create-phone';
import { ROOM_ID_COUNT } from './room-id-claim';
import { RoomService } from './room.service';
import { activate, FREE_LISTENERS, hostRoom, join, roomPhone, RoomPhoneOptions, throttleOver } from '../testing/room-phones';
import { eventually } from '../../server/shared/testing/eventually';

describe('room lifecycle on several phones', () => {
  const suite = phoneSuite<Phone>();
  const phone = async (options: RoomPhoneOptions) => suite.keep(await roomPhone(suite.servers, options));
  // Reads through the first phone the suite holds, so a phone must have been created before this
  // is called.
  const readRoom = (roomId: string) => suite.phones[0].cloud.read<RoomRecord>(paths.room(roomId));

  it('creates a room with its playlist, the admin alone, CREATED under "0" and no permissions node when all is allowed', async () => {
    const host = await phone({ name: 'Hanna', spotifyListener: 'maraokafor' });
    const roomId = await hostRoom(host, {}, 'Friday');
    expect(roomId).toMatch(/^\d{4}$/);
    const stored = (await readRoom(roomId))!;
    expect(stored.info).toMatchObject({
      admin: host.uid,
      name: 'Friday',
      id: roomId,
      playlist: { service: 'Spotify', id: host.spotifyAuth.playlist!.id },
    });
    // Nothing was switched off, so there is nothing to store: a missing flag already counts as
    // allowed.
    expect(stored.info?.permissions).toBeUndefined();
    expect(stored.participants).toEqual([host.uid]);
    // An event stored under the key "0" reads back as a list of one, because the database returns
    // consecutive integer keys from 0 as an array.
    expect(stored.events).toEqual([
      expect.objectContaining({
        action: 'CREATED',
        participant: host.uid,
        accepted: true,
        status: 'success',
        payload: { user: { name: 'Hanna' } },
      }),
    ]);
    // The register keeps the host's uid as the value of the claimed id, which ties the id to its
    // owner.
    expect(await host.cloud.read(paths.roomId(roomId))).toBe(host.uid);

    const strict = await phone({ name: 'Holger', spotifyListener: 'theolindqvist' });
    const strictRoom = await hostRoom(strict, { queueTracks: false, skipTracks: true });
    // Of the two flags given, only the false one is stored. `skipTracks: true` would mean the same
    // as no flag, since a permission refuses only when it is exactly false.
    expect((await readRoom(strictRoom))?.info?.permissions).toEqual({ queueTracks: false });
  });

  it("fails room creation with the playlist service's error and writes nothing", async () => {
    const host = await phone({ name: 'Hella', spotifyListener: 'theolindqvist' });
    await fetch(`${suite.servers.simUrl}/_sim/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 503, count: 1, path: '/v1/users/theolindqvist/playlists' }),
    });
    // Taken before the attempt so the register can be compared afterwards. An id left claimed by a
    // failed creation would stay in use with no room behind it.
    const idsBefore = await host.cloud.read(paths.roomIds());
    await expect(host.jamnest.createRoom('Nope', 'Spotify', {})).rejects.toMatchObject({ status: 503 });
    expect(host.ui.errors).toHaveLength(1);
    expect(await host.cloud.read(paths.roomIds())).toEqual(idsBefore);
    expect(await host.cloud.read(paths.userField(host.uid, 'room'))).toBeNull();
  });

  it("draws a new event id when the drawn one is already used by one of the room's events", async () => {
    const host = await phone({ name: 'Helga', spotifyListener: 'maraokafor' });
    const roomId = await hostRoom(host);
    const eve = await phone({ name: 'Eve' });
    await join(eve, roomId);
    await eventually(() => eve.firebaseAuth.currentRoomEvents.length === 2, { what: 'both events' });
    // Newest first, so the join comes before the creation.
    const [joined, created] = eve.firebaseAuth.currentRoomEvents;
    const utils = eve.get(UtilsService);
    const real = utils.generateEventId.bind(utils);
    // The next draws would hit both existing ids first.
    const draws = [created.id, joined.id, 'FRSH'];
    // Keeps the contract of the real generator, which is to return an id outside `taken`, but with
    // scripted draws: the two existing ids are skipped and FRSH is returned. If the caller left
    // the room's ids out of `taken`, the first draw would come back and the new event would land
    // on the CREATED one. Once the script is used up, the real generator takes over.
    utils.generateEventId = (taken) => {
      const used = new Set(taken);
      let id = draws.shift()!;
      while (used.has(id)) id = draws.shift() ?? real(taken);
      return id;
    };
    await eve.eventService.remove({ id: 'x', uri: 'spotify:track:x', name: 'x' });
    await eventually(() => eve.firebaseAuth.currentRoomEvents.length === 3, { what: 'the new event' });
    expect(eve.firebaseAuth.currentRoomEvents.map((e) => e.id).sort()).toEqual([created.id, joined.id, 'FRSH'].sort());
    // The stored join event is unchanged, so the new event did not overwrite it.
    expect(await host.cloud.read(paths.roomEvent(roomId, joined.id))).toEqual(joined);
  });

  it('lets seven phones join one room at once and keeps every one of them', async () => {
    const host = await phone({ name: 'Hedda', spotifyListener: 'maraokafor' });
    const roomId = await hostRoom(host);
    const guests = await Promise.all(Array.from({ length: 7 }, (_, i) => phone({ name: `Guest${i}` })));
    // All seven joins change the same participants list at once. If each wrote back a list it had
    // read earlier, some guests would be lost. With the host this makes eight members, one more
    // than ROOM_CAPACITY, which works because `joinRoom` itself does not enforce the limit.
    await Promise.all(guests.map((guest) => guest.jamnest.joinRoom(roomId)));
    const listed = (await host.cloud.read<string[]>(paths.roomParticipants(roomId)))!;
    expect(listed[0]).toBe(host.uid);
    // The order among the guests depends on whose join got through first, so they are compared as
    // a set. The length check that follows rules out duplicates, which a set would hide.
    expect(new Set(listed)).toEqual(new Set([host.uid, ...guests.map((g) => g.uid)]));
    expect(listed).toHaveLength(8);
    // Joining again adds nobody twice.
    await guests[0].jamnest.joinRoom(roomId);
    expect(await host.cloud.read(paths.roomParticipants(roomId))).toHaveLength(8);
    await eventually(() => host.firebaseAuth.currentRoomEvents.filter((e) => e.action === 'JOIN_ROOM').length === 7, {
      what: 'seven JOIN_ROOM events',
    });
    await eventually(() => host.firebaseAuth.currentRoomParticipants.length === 8, { what: 'the member list' });
  });

  it('leaves, removes and deletes: each member phone returns to no room', async () => {
    const host = await phone({ name: 'Heike', spotifyListener: 'theolindqvist' });
    const roomId = await hostRoom(host);
    const [ana, ben, cleo] = await Promise.all(
      ['Ana', 'Ben', 'Cleo'].map((name, i) => phone({ name, spotifyListener: FREE_LISTENERS[i] })),
    );
    for (const member of [ana, ben, cleo]) await join(member, roomId);

    await ana.jamnest.leaveRoom(roomId);
    // The leaving phone has cleared its own state by the time `leaveRoom` resolves, so this needs
    // no polling.
    expect(ana.firebaseAuth.currentRoom).toEqual({});
    expect(ana.spotifyAuth.playlist).toBeUndefined();
    expect(await host.cloud.read(paths.userField(ana.uid, 'room'))).toBeNull();
    // The remaining members move up and keep their order, so the list has no gap where the leaver
    // stood.
    expect(await host.cloud.read(paths.roomParticipants(roomId))).toEqual([host.uid, ben.uid, cleo.uid]);
    await eventually(() => host.firebaseAuth.currentRoomEvents[0]?.action === 'LEAVE_ROOM', { what: 'LEAVE_ROOM' });
    expect(host.firebaseAuth.currentRoomEvents[0]).toMatchObject({
      participant: ana.uid,
      payload: { user: { name: 'Ana' } },
      accepted: true,
    });

    await host.jamnest.removeParticipant(ben.firebaseAuth.currentUser);
    await eventually(() => ben.firebaseAuth.currentRoom.id === undefined, { what: "Ben's phone to leave the room" });
    await eventually(() => host.firebaseAuth.currentRoomEvents[0]?.action === 'REMOVED', { what: 'REMOVED' });
    // Unlike LEAVE_ROOM, where the leaver is the participant, REMOVED carries the host as
    // participant and names the removed member in its payload.
    expect(host.firebaseAuth.currentRoomEvents[0]).toMatchObject({ participant: host.uid, payload: { user: { name: 'Ben' } } });
    expect(await host.cloud.read(paths.roomParticipants(roomId))).toEqual([host.uid, cleo.uid]);

    await throttleOver(host);
    await host.jamnest.deleteRoom();
    await eventually(() => cleo.firebaseAuth.currentRoom.id === undefined, { what: "Cleo's phone to leave the room" });
    expect(host.firebaseAuth.currentRoom).toEqual({});
    expect(host.jamnest.once).toBe(true);
    expect(await readRoom(roomId)).toBeNull();
    // The id leaves the register together with the room, so another host can claim it again.
    expect(await host.cloud.read(paths.roomId(roomId))).toBeNull();
    for (const member of [host, cleo]) expect(await host.cloud.read(paths.userField(member.uid, 'room'))).toBeNull();
  });

  it("shows a signed-out visitor a room's name and participants only, and tells a missing room from a refused look-up", async () => {
    const host = await phone({ name: 'Hermine', spotifyListener: 'theolindqvist' });
    const roomId = await hostRoom(host, {}, 'Open house');
    // No name or listener is passed here, so this phone stays signed out and reads what the
    // database rules grant to a stranger.
    const visitor = suite.keep(createPhone({ cloudUrl: suite.servers.cloudUrl, simUrl: suite.servers.simUrl }));
    const jamnest = visitor.get(RoomService);

    expect(await jamnest.getRoomFromId(roomId)).toEqual({ info: { id: roomId, name: 'Open house' }, participants: [host.uid] });
    const missing = roomId === '9999' ? '9998' : '9999';
    // Rejecting with no value is the signal for "no such room". `RoomLookUp` relies on it:
    // undefined leaves its `failure` null, while another value becomes a failure sentence.
    await expect(jamnest.getRoomFromId(missing)).rejects.toBeUndefined();
    // The info node as a whole is closed to the visitor, so the look-up has to manage without
    // reading it in one piece.
    await expect(visitor.cloud.read(paths.roomInfo(roomId))).rejects.toThrow(/permission/i);
    await expect(visitor.cloud.read(paths.user(host.uid))).rejects.toThrow(/permission/i);

    // A refused look-up fails with the database's error, not as "no such room".
    vi.spyOn(visitor.cloud, 'read').mockRejectedValue(new Error('PERMISSION_DENIED: Permission denied'));
    await expect(jamnest.getRoomFromId(roomId)).rejects.toThrow('PERMISSION_DENIED');
  });

  it('keeps a muted member able to leave', async () => {
    const host = await phone({ name: 'Henrike', spotifyListener: 'maraokafor' });
    const roomId = await hostRoom(host);
    const dora = await phone({ name: 'Dora' });
    await join(dora, roomId);
    await host.firebaseAuth.muteUser(dora.firebaseAuth.currentUser, 'forever');
    // `muted` holds the time at which the mute ends, so a mute is in force while that time lies
    // ahead, also for "forever".
    await eventually(() => (dora.firebaseAuth.currentUser.muted ?? 0) > Date.now(), { what: 'the mute' });
    await dora.jamnest.leaveRoom(roomId);
    expect(await host.cloud.read(paths.userField(dora.uid, 'room'))).toBeNull();
  });

  it('activation keeps the newest five of eight events under "0" to "4" and registers the disconnect writes', async () => {
    const host = await phone({ name: 'Hilde', spotifyListener: 'theolindqvist' });
    const roomId = await hostRoom(host);
    const guests = await Promise.all(Array.from({ length: 7 }, (_, i) => phone({ name: `Visitor${i}` })));
    for (const guest of guests) await join(guest, roomId);
    // One CREATED and seven JOIN_ROOM events make eight, three more than activation keeps.
    await eventually(() => host.firebaseAuth.currentRoomEvents.length === 8, { what: 'eight events' });
    const newestFive = host.firebaseAuth.currentRoomEvents.slice(0, 5);

    await activate(host);
    const stored = (await host.cloud.read<RoomEvent[]>(paths.roomEvents(roomId)))!;
    // Equality with the list also proves the keys: the five events sit under "0" to "4", newest
    // first, with no older ones left behind.
    expect(stored).toEqual(newestFive);
    expect(host.jamnest.once).toBe(false);
    expect(host.jamnest.eventsReference).not.toBeNull();

    // On an active room this call ends the session: the room goes inactive, `once` returns to true
    // and the events reference is dropped, so the room can be activated again below.
    await host.jamnest.handleSession();
    expect(await host.cloud.read(paths.roomInfoField(roomId, 'active'))).toBe(false);
    expect(host.jamnest.once).toBe(true);
    expect(host.jamnest.eventsReference).toBeNull();

    // Five or fewer events stay as they are.
    await activate(host);
    expect(await host.cloud.read(paths.roomEvents(roomId))).toEqual(newestFive);

    // The host's phone drops its connection: the database makes the room inactive.
    await host.cloud.set(paths.roomInfoField(roomId, 'playing'), true);
    await host.close();
    await eventually(() => guests[0].firebaseAuth.currentRoom.active === false, { what: 'the room to go inactive' });
    expect(guests[0].firebaseAuth.currentRoom.playing).toBe(false);
  });

  it('gives two hosts who draw the same id at the same moment different rooms', async () => {
    const [first, second] = await Promise.all([
      phone({ name: 'Host1', spotifyListener: 'maraokafor' }),
      phone({ name: 'Host2', spotifyListener: 'theolindqvist' }),
    ]);
    // Rooms from earlier tests may still hold ids, so the three ids picked next are taken from
    // those outside the register.
    const taken = new Set(Object.keys((await first.cloud.read<Record<string, string>>(paths.roomIds())) ?? {}));
    const [same, other, third] = Array.from({ length: ROOM_ID_COUNT }, (_, n) => String(n).padStart(4, '0')).filter((id) => !taken.has(id));
    // Both draw the same free id first; whoever loses the claim draws again.
    first.jamnest.genId = drawing([same, other]);
    // If the first host wins `same`, the second goes on to `third`; if the second wins, the first
    // goes on to `other`. Either way exactly one room gets `same`, and the fallback ids differ, so
    // the loser does not run into a second clash.
    second.jamnest.genId = drawing([same, third]);

    const [roomA, roomB] = await Promise.all([first, second].map((host) => host.jamnest.createRoom('Race', 'Spotify', {})));
    const ids = [roomA.info!.id!, roomB.info!.id!];
    expect(ids).toContain(same);
    expect(ids[0]).not.toBe(ids[1]);
    for (const [host, room] of [
      [first, roomA],
      [second, roomB],
    ] as const) {
      // The register entry and the room's admin must name the same host; a mix-up would mean that
      // one host had written over the other's room.
      expect(await first.cloud.read(paths.roomId(room.info!.id!))).toBe(host.uid);
      expect((await readRoom(room.info!.id!))?.info?.admin).toBe(host.uid);
    }
  });
});

/** Hands out the given ids in turn, then random ones. */
function drawing(ids: string[]): () => string {
  // Works on a copy so the caller's array is not emptied. The random fallback means a draw after
  // the last scripted id still yields four digits instead of undefined.
  const queue = [...ids];
  return () => queue.shift() ?? String(Math.floor(Math.random() * ROOM_ID_COUNT)).padStart(4, '0');
}
