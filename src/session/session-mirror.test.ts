// The session mirror with several phones in one process against a local cloud.
import '@angular/compiler';
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { paths } from '../model/paths';
import { RoomEvent } from '../model/records';
import { IndexService } from '../current-room/index.service';
import { phoneSuite } from '../testing/phone-suite';
import { createRoom, joinRoom, leaveRoom, roomListeners, sessionPhone, SessionPhone, signUpNamed } from '../testing/session-fixtures';
import { eventually } from '../../server/shared/testing/eventually';
import { eventsNewestFirst } from './room-events';

describe('session mirror', () => {
  const suite = phoneSuite<SessionPhone>();
  const newPhone = () => suite.keep(sessionPhone(suite.servers));
  // Keeps the order of the participant list, which several tests below compare place by place.
  const uidsOf = (phone: SessionPhone) => phone.auth.currentRoomParticipants.map((user) => user.uid);

  it('follows a room named by the record, admin first, and ends when the record loses it', async () => {
    const [host, anna, ben] = [newPhone(), newPhone(), newPhone()];
    await signUpNamed(host, 'Host1');
    await signUpNamed(anna, 'Anna1');
    await signUpNamed(ben, 'Ben1');

    await createRoom(host, '1001');
    await eventually(() => host.auth.currentRoom.id === '1001', { what: 'host mirror' });
    expect(host.auth.loadingRoom).toBe(false);
    await eventually(() => host.auth.currentRoomEvents.length === 1, { what: 'host events' });
    expect(host.auth.currentRoomEvents.map((e) => e.action)).toEqual(['CREATED']);
    expect(host.get(IndexService).currentRoom.id).toBe('1001');

    // The joins are awaited one after the other, so both join events are in place before the lists
    // are checked.
    await joinRoom(anna, '1001');
    await joinRoom(ben, '1001');
    for (const phone of [host, anna, ben]) {
      await eventually(() => uidsOf(phone).length === 3, { what: 'three participants' });
      // Admin first; the others in the order their records arrived.
      expect(uidsOf(phone)[0]).toBe(host.uid);
      // Compared as sets because the order behind the admin depends on arrival and may differ from
      // phone to phone.
      expect(new Set(uidsOf(phone))).toEqual(new Set([host.uid, anna.uid, ben.uid]));
      expect(phone.auth.currentRoomAdmin.uid).toBe(host.uid);
    }
    await eventually(() => ben.auth.currentRoomEvents.length === 3, { what: 'join events' });
    // Newest first, so the creation of the room comes last although it was written first.
    expect(ben.auth.currentRoomEvents.map((e) => e.action)).toEqual(['JOIN_ROOM', 'JOIN_ROOM', 'CREATED']);

    // Anna's record delivered again (a field others read changed): she moves behind Ben, the host stays first.
    await anna.cloud.set(paths.userField(anna.uid, 'photoURL'), 'http://pictures.example/anna.jpg');
    // Waits for the one place that has to change; the whole order is compared right after.
    await eventually(() => uidsOf(ben)[2] === anna.uid, { what: 'anna moved last' });
    expect(uidsOf(ben)).toEqual([host.uid, ben.uid, anna.uid]);
    // Online members come before the others.
    await ben.cloud.set(paths.userField(ben.uid, 'connected'), false);
    await anna.cloud.set(paths.userField(anna.uid, 'connected'), true);
    // On the host's phone Anna has to come before Ben now, although her record was the last to
    // arrive: being online counts before arrival, and being admin counts before both.
    await eventually(() => uidsOf(host)[1] === anna.uid, { what: 'anna online first' });
    expect(uidsOf(host)).toEqual([host.uid, anna.uid, ben.uid]);

    // The admin removes Ben: his phone ends the mirror and later changes do not bring it back.
    await host.cloud.remove(paths.userField(ben.uid, 'room'));
    // Only the room field of Ben's record was removed. His phone is expected to draw the
    // conclusion by itself and empty its copy of the room.
    await eventually(() => ben.auth.currentRoom.id === undefined, { what: 'ben out' });
    expect(roomListeners(ben, '1001')).toEqual([]);
    expect(ben.auth.currentRoomParticipants).toEqual([]);
    await eventually(() => uidsOf(host).length === 2, { what: 'ben gone from the list' });
    await host.cloud.set(paths.roomInfoField('1001', 'name'), 'Renamed');
    // Anna receiving the new name shows that the change has gone out to the phones, so Ben's room
    // still being empty afterwards means something.
    await eventually(() => anna.auth.currentRoom.name === 'Renamed', { what: 'rename reaches anna' });
    expect(ben.auth.currentRoom).toEqual({});
  });

  it('moves from room A to room B leaving no listener of A', async () => {
    const [hostA, hostB, guest] = [newPhone(), newPhone(), newPhone()];
    await signUpNamed(hostA, 'HostA');
    await signUpNamed(hostB, 'HostB');
    await signUpNamed(guest, 'Mover');
    await createRoom(hostA, '2001');
    await createRoom(hostB, '2002');

    await joinRoom(guest, '2001');
    await eventually(() => uidsOf(guest).length === 2, { what: 'guest in A' });
    // Both sides are sorted because only the set of listeners matters, not the order in which they
    // were added. The index and the playing flag have listeners of their own below the room's
    // info, and the turns path ends in the guest's own uid.
    expect(roomListeners(guest, '2001').sort()).toEqual(
      [
        'rooms/2001/events',
        'rooms/2001/info',
        'rooms/2001/info/index',
        'rooms/2001/info/playing',
        'rooms/2001/participants',
        'rooms/2001/skipVotes',
        `rooms/2001/turns/${guest.uid}`,
      ].sort(),
    );

    await leaveRoom(guest, '2001');
    // The guest must be out of A before joining B, so that what is found later cannot be a
    // listener that was still about to be dropped.
    await eventually(() => guest.auth.currentRoom.id === undefined, { what: 'guest left A' });
    await joinRoom(guest, '2002');
    // The room's info and its participants arrive separately, so both are waited for.
    await eventually(() => guest.auth.currentRoom.id === '2002' && uidsOf(guest).length === 2, { what: 'guest in B' });
    expect(roomListeners(guest, '2001')).toEqual([]);
    // A participant's record lies under the user's path and not under the room's, so the check of
    // room paths above would not notice a listener left on host A.
    expect(guest.listening.has(paths.user(hostA.uid))).toBe(false);
    expect(uidsOf(guest)).toEqual([hostB.uid, guest.uid]);

    // B's index, playing flag and events are followed; A's are not.
    hostB.get(IndexService).setIndex(4);
    await hostB.cloud.set(paths.roomInfoField('2002', 'playing'), true);
    // A trap: if the guest still followed A, this 9 would compete with the 4 from B.
    await hostA.cloud.set(paths.roomInfoField('2001', 'index'), 9);
    const guestIndex = guest.get(IndexService);
    await eventually(() => guestIndex.index === 4 && guestIndex.playing === true, { what: 'B position and playing' });
    expect(guestIndex._index.a).toBe(4);
    // Host A's uid on any event would mean that the list of the first room was carried over into
    // the second.
    expect(guest.auth.currentRoomEvents.every((e) => e.participant !== hostA.uid)).toBe(true);
  });

  it('takes the index into the holder on participants only; every phone takes the colours', async () => {
    const [host, member] = [newPhone(), newPhone()];
    await signUpNamed(host, 'HostI');
    await signUpNamed(member, 'MemberI');
    await createRoom(host, '3001');
    await joinRoom(member, '3001');
    await eventually(() => uidsOf(member).length === 2 && uidsOf(host).length === 2, { what: 'both in room' });

    // Each track carries two pictures, and the names tell which track and which size was asked
    // for: medium2 is the second picture of the track at index 2.
    const track = (n: number) => ({ track: { name: `t${n}`, album: { images: [{ url: `big${n}` }, { url: `medium${n}` }] } } });
    for (const phone of [host, member]) phone.spotify.playlist = { tracks: { items: [track(0), track(1), track(2)] } };
    const heard: number[] = [];
    // Registered after joining, so heard collects only what the index does from here on.
    member.get(IndexService)._index.registerListener((index) => heard.push(index));

    // Written straight to the database and not through the host's IndexService, so the host's own
    // index could change only if its mirror took the value over.
    await host.cloud.set(paths.roomInfoField('3001', 'index'), 2);
    await eventually(() => member.get(IndexService).index === 2, { what: 'member index' });
    // Exactly one call: the value is passed on once and with no step in between.
    expect(heard).toEqual([2]);
    // The request for the colours of track 2 proves that the new index has reached the host, which
    // gives the next check its weight: its own index is still 0.
    await eventually(() => host.palette.requests.includes('medium2'), { what: 'host colours' });
    expect(host.get(IndexService).index).toBe(0);
    await eventually(() => member.ui.bodyStyles.get('--current-song-vibrant') !== undefined, { what: 'member colours' });
    expect(member.palette.requests).toContain('medium2');
  });

  it('reloads the room playlist on participants while an accepted queue event is the newest', async () => {
    const [host, member] = [newPhone(), newPhone()];
    await signUpNamed(host, 'HostQ');
    await signUpNamed(member, 'MemberQ');
    await createRoom(host, '4001');
    await joinRoom(member, '4001');
    await eventually(() => member.auth.currentRoomEvents.length === 2, { what: 'member sees events' });
    // Entering the room may already have loaded the playlist. Clearing both mocks leaves only the
    // calls that the queue event causes.
    member.spotify.getPlaylist.mockClear();
    host.spotify.getPlaylist.mockClear();

    // The event has to be on top and accepted, since newestIsAcceptedQueueEvent looks at the first
    // event alone. The date a few milliseconds ahead puts it above the events of creating and
    // joining.
    const queued = {
      participant: host.uid,
      type: 'QUEUE',
      action: 'ADD_SONG_TO_QUEUE',
      date: Date.now() + 5,
      id: 'QADD',
      payload: { track: { uri: 'spotify:track:x', name: 'x', artist: 'y', image: 'z' } },
      accepted: true,
      status: 'success',
    };
    await host.cloud.set(paths.roomEvent('4001', 'QADD'), queued);
    await eventually(() => member.auth.currentRoomEvents[0]?.id === 'QADD', { what: 'member sees queue event' });
    expect(member.spotify.getPlaylist).toHaveBeenCalledWith('pl-4001', member.uid);
    // The host must have seen the event too; otherwise the missing reload could just mean that it
    // had not arrived yet.
    await eventually(() => host.auth.currentRoomEvents[0]?.id === 'QADD', { what: 'host sees queue event' });
    expect(host.spotify.getPlaylist).not.toHaveBeenCalled();
  });

  it('keeps the events as a whole read of them orders them, through additions, marks, removals and a replaced list', async () => {
    const [host, member] = [newPhone(), newPhone()];
    await signUpNamed(host, 'HostE');
    await signUpNamed(member, 'MemberE');
    await createRoom(host, '4101');
    await joinRoom(member, '4101');
    const events = paths.roomEvents('4101');
    // The extra fields are spread last, so they replace the defaults: a queue event needs only its
    // type and action, as accepted is true already.
    const event = (id: string, date: number, extra: Partial<RoomEvent> = {}): RoomEvent => ({
      participant: host.uid,
      type: 'ROOM',
      action: 'JOIN_ROOM',
      payload: { user: { name: 'HostE' } },
      date,
      id,
      accepted: true,
      status: 'success',
      ...extra,
    });
    /** Both phones show what the earlier code made of the whole list, as the writer (the host) reads it. */
    const asWholeRead = async (what: string) => {
      // The expected list is read once and then polled for on both phones, so nothing may be
      // written until the helper has returned. The empty object covers a read that finds no
      // events.
      const expected = eventsNewestFirst((await host.cloud.read(events)) ?? {});
      for (const phone of [host, member]) {
        await eventually(() => isDeepStrictEqual(phone.auth.currentRoomEvents, expected), {
          what: `${what} on ${phone === host ? 'the host' : 'the member'}`,
        });
      }
    };
    // The member's join reaches the host by way of the database, so the host's list is complete
    // only after this wait.
    await eventually(() => host.auth.currentRoomEvents.length === 2, { what: "the member's join on the host" });
    await asWholeRead('the first events');

    // Equal times: array places, keys the database takes as numbers and plain keys keep the whole read's order.
    const tie = Date.now() + 1000;
    // Five children with one date, so only their keys can order them. The path 0/date creates a
    // child that has nothing but a date; it still counts as an event, because any object does.
    // Five changes are also too few for RoomEventList to sort everything again, which it does only
    // above 16.
    await host.cloud.update(events, {
      B2: event('B2', tie),
      A1: event('A1', tie),
      '1234': event('1234', tie),
      '0123': event('0123', tie),
      '0/date': tie,
    });
    await asWholeRead('events of equal time');
    // Date 1 is older than everything else, so the event belongs at the very end however late it
    // arrives.
    await host.cloud.set(`${events}/OLD1`, event('OLD1', 1));
    await asWholeRead('an old event at the end');

    // The newest is an accepted queue event: a change to an older event reloads the playlist once more.
    await host.cloud.set(`${events}/QADD`, event('QADD', tie + 5, { type: 'QUEUE', action: 'ADD_SONG_TO_QUEUE' }));
    await asWholeRead('a queue event on top');
    // Counted after both lists have settled, so reloads caused by the queue event itself are
    // already included.
    const reloads = member.spotify.getPlaylist.mock.calls.length;
    // Both fields go out in a single update and thus as one change of the list. A1 is not the
    // newest event, but QADD still is, and that alone decides about the reload.
    await host.cloud.update(`${events}/A1`, { status: 'denied', error: 'No' });
    await eventually(() => member.spotify.getPlaylist.mock.calls.length === reloads + 1, { what: 'one reload for the change' });
    await asWholeRead('a marked event');

    // B2 shares its date with other events, so finding it by time is not enough: the key has to
    // break the tie, or a neighbour would be taken out in its place.
    await host.cloud.remove(`${events}/B2`);
    await asWholeRead('a removed event');
    // The list replaced at once, as an activation trims it.
    await host.cloud.set(events, [event('T0', tie + 9), event('T1', tie + 9), event('T2', 3)]);
    await asWholeRead('a replaced list');

    // No events at all: the list stays as it was; the next event starts it again.
    const before = member.auth.currentRoomEvents;
    await host.cloud.remove(events);
    // The member's list is not expected to change, so there is nothing on the phone to wait for;
    // reading the path itself shows that the removal is through.
    await eventually(async () => (await member.cloud.read(events)) === null, { what: 'the events gone' });
    // The very same array, not just an equal one: newestFirst builds a new array on each call, so
    // this shows that the list was not even set again.
    expect(member.auth.currentRoomEvents).toBe(before);
    await host.cloud.set(`${events}/NEW1`, event('NEW1', tie + 20));
    await asWholeRead('a first event again');
    // The events that stayed on show after the removal must not return with the next one, so they
    // have to be gone from the list kept behind it.
    expect(member.auth.currentRoomEvents.map((e) => e.id)).toEqual(['NEW1']);
  });

  it('marks a room not found when the record names a room that is gone, on entering and while mirrored', async () => {
    const [host, member] = [newPhone(), newPhone()];
    await signUpNamed(host, 'HostN');
    await signUpNamed(member, 'MemberN');
    await createRoom(host, '6101');
    await joinRoom(member, '6101');
    await eventually(() => member.auth.currentRoom.id === '6101', { what: 'member in the room' });

    // The room goes while the member's record still names it.
    await host.cloud.remove(paths.room('6101'));
    await eventually(() => member.auth.roomNotFound, { what: 'not found while mirrored' });
    expect(member.auth.currentRoom).toEqual({});
    // A missing room must also end the loading state, or the screen would go on waiting for a room
    // that never comes.
    expect(member.auth.loadingRoom).toBe(false);
    expect(roomListeners(member, '6101')).toEqual([]);

    // Entered afresh (a new start), it is not found at once.
    member.auth.enterRoom('6101');
    // Checked with no await in between: entering clears the old flag at once, and the database's
    // answer can only set it again later.
    expect(member.auth.roomNotFound).toBe(false);
    await eventually(() => member.auth.roomNotFound, { what: 'not found on entering' });
    await member.cloud.remove(paths.userField(member.uid, 'room'));
    // The flag belongs to the room named by the record, so it goes when the record no longer names
    // one.
    await eventually(() => !member.auth.roomNotFound, { what: 'the flag to go with the record' });
  });

  it("mutes a member, then signs out leaving only the next user's record and room", async () => {
    const [host, member] = [newPhone(), newPhone()];
    await signUpNamed(host, 'HostM');
    await signUpNamed(member, 'MemberM');
    await createRoom(host, '5001');
    await joinRoom(member, '5001');
    await eventually(() => uidsOf(host).length === 2, { what: 'member in list' });

    const before = Date.now();
    // Place 1 is the member, because the host as admin holds place 0. The length is given in
    // seconds.
    await host.auth.muteUser(host.auth.currentRoomParticipants[1], 300);
    const muted = await host.cloud.read<number>(paths.userField(member.uid, 'muted'));
    // The record holds the moment when the mute ends, in milliseconds, and not its length: 300
    // seconds give 300000 ms on top of the time before the call. The upper bound leaves five
    // seconds for the call itself.
    expect(muted! - before).toBeGreaterThanOrEqual(300_000);
    expect(muted! - before).toBeLessThan(305_000);
    // The mute is stored together with the room it was given in.
    expect(await host.cloud.read(paths.userField(member.uid, 'mutedIn'))).toBe('5001');

    await member.auth.signOutUser();
    expect(member.cloud.currentUser()).toBeNull();
    expect(member.auth.currentUser).toEqual({});
    expect(member.auth.currentRoom).toEqual({});
    expect(member.auth.loadingUser).toBe(true);
    // Counts every listener, those on the user's record included, not only those of the room.
    expect(member.listening.size).toBe(0);
    // Read through the host, as the member's phone is signed out, and polled because the flag may
    // arrive after signOutUser has returned.
    await eventually(async () => (await host.cloud.read(paths.userField(member.uid, 'connected'))) === false, { what: 'offline flag' });
    expect(member.ui.errors).toEqual([]);

    // The same phone is used again, so anything left of the previous user or room would show up in
    // the checks that follow.
    await signUpNamed(member, 'NextM');
    expect(member.auth.currentUser.name).toBe('NextM');
    expect(member.auth.currentRoom).toEqual({});
    // One listener in all, on the new user's own record: nothing of room 5001 or of the previous
    // user is followed any more.
    expect([...member.listening.keys()]).toEqual([paths.user(member.uid)]);
  });
});
