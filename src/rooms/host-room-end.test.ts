/*
 * Runs phones against the suite's servers to check what becomes of the host phone's executor and
 * its disconnect writes when the room is deleted, left, signed out of, switched off or opened on a
 * second phone, and what a slow request ends as. Each test hosts a room, activates it, and only
 * then acts on it. Changes reach the phones asynchronously, so an expected one is awaited with
 * `eventually`, while a fixed sleep comes before checks that something has not happened. A null
 * `eventsReference` stands for a phone that is not executing.
 */
import { describe, expect, it, vi } from 'vitest';
import { paths } from '../model/paths';
import { RoomEvent } from '../model/records';
import { phoneSuite } from '../testing/phone-suite';
import {
  activate,
  disconnect,
  FREE_LISTENERS,
  hostRoom,
  join,
  PREMIUM_LISTENERS,
  roomPhone,
  RoomPhone,
  RoomPhoneOptions,
  sleep,
  throttleOver,
} from '../testing/room-phones';
import { eventually } from '../../server/shared/testing/eventually';
import { createPhone, Phone } from '../testing/create-phone';
import { AuthService } from '../session/auth.service';
import { RoomService } from './room.service';

/**
 * No test here puts this track in the playlist, so the requests for it are judged by leaving
 * `pending`, not by a successful removal.
 */
const TRACK = { id: 'gone', uri: 'spotify:track:gone', name: 'Gone' };

describe("the end of the host's room on the host's phone", () => {
  // Typed with the wider `Phone`, because one test also keeps a phone made by `createPhone`
  // directly.
  const suite = phoneSuite<Phone>();
  const phone = async (options: RoomPhoneOptions) => suite.keep(await roomPhone(suite.servers, options));
  const removals = (phone: RoomPhone): RoomEvent[] => phone.firebaseAuth.currentRoomEvents.filter((event) => event.action === 'REMOVE');

  it('leaves a deleted room absent when the host disconnects afterwards', async () => {
    const host = await phone({ name: 'Hilde', spotifyListener: PREMIUM_LISTENERS[0] });
    const watcher = await phone({ name: 'Walt' });
    const roomId = await hostRoom(host);
    await activate(host);
    // Spied on only after activation, so the calls compared below come from the deletion alone.
    const cancel = vi.spyOn(host.cloud, 'cancelOnDisconnect');

    await host.jamnest.deleteRoom();
    expect(cancel.mock.calls).toEqual([[paths.roomInfoField(roomId, 'active')], [paths.roomInfoField(roomId, 'playing')]]);
    await disconnect(host, watcher);
    // A disconnect write left registered would set `active` or `playing` under the deleted room's
    // path and bring back a fragment of it; null shows that neither ran.
    expect(await watcher.cloud.read(paths.room(roomId))).toBeNull();
  });

  it('withdraws the disconnect writes of the room the host leaves, and only those', async () => {
    const host = await phone({ name: 'Hubert', spotifyListener: PREMIUM_LISTENERS[1] });
    const roomId = await hostRoom(host);
    await activate(host);
    await throttleOver(host);
    const cancel = vi.spyOn(host.cloud, 'cancelOnDisconnect');

    await host.jamnest.leaveRoom(roomId);
    // The exact list, order included, also fails if leaving withdraws any other path's disconnect
    // write.
    expect(cancel.mock.calls).toEqual([[paths.roomInfoField(roomId, 'active')], [paths.roomInfoField(roomId, 'playing')]]);
    // `once` is true while this phone has no executor started; the sign-in test below sees it turn
    // false when the executor is back.
    expect(host.jamnest.once).toBe(true);
  });

  it('stops the executor at sign-out and brings it back when the host signs in again while the room is active', async () => {
    const host = await phone({ name: 'Hanno', spotifyListener: PREMIUM_LISTENERS[0] });
    const ana = await phone({ name: 'Ana', spotifyListener: FREE_LISTENERS[0] });
    const roomId = await hostRoom(host);
    await activate(host);
    await join(ana, roomId);
    // Read before the sign-out, while `currentUser` is still the host.
    const email = host.firebaseAuth.currentUser.email!;

    await host.firebaseAuth.signOutUser();
    expect(host.jamnest.once).toBe(true);
    expect(host.jamnest.eventsReference).toBeNull();
    await host.cloud.signInWithEmail(email, 'secret-password');
    // The sign-in above goes straight to the cloud, so the session is told to load its user by a
    // separate call.
    host.firebaseAuth.getUser();
    await eventually(() => host.firebaseAuth.currentRoom.id === roomId && host.firebaseAuth.currentRoom.active === true, {
      what: 'the host back in the room',
    });
    await eventually(() => host.jamnest.eventsReference !== null, { what: 'the executor to be back' });
    expect(host.jamnest.once).toBe(false);

    // No switching off and on: the next request is carried out.
    await ana.eventService.remove(TRACK);
    await eventually(() => removals(host).length === 1 && removals(host)[0].status !== 'pending', { what: 'the request carried out' });
  });

  it('leaves a room the host switched off on this phone off', async () => {
    const host = await phone({ name: 'Horst', spotifyListener: PREMIUM_LISTENERS[0] });
    const roomId = await hostRoom(host);
    await activate(host);
    await throttleOver(host);
    // `handleSession` toggles: on an active room it switches off, once the throttle since the
    // activation is over.
    await host.jamnest.handleSession();
    await eventually(() => host.firebaseAuth.currentRoom.active === false, { what: 'the room switched off' });
    // Leaves time for a mistaken reactivation to show; checking at once would pass even if the
    // room came back on a moment later.
    await sleep(300);
    expect(await host.cloud.read(paths.roomInfoField(roomId, 'active'))).toBe(false);
    expect(host.jamnest.eventsReference).toBeNull();
  });

  it("does not start a second executor on the host's other phone", async () => {
    const host = await phone({ name: 'Hedwig', spotifyListener: PREMIUM_LISTENERS[1] });
    const roomId = await hostRoom(host);
    await activate(host);
    // Built without a Spotify listener and signed in with the host's own email, so both phones
    // belong to one user.
    const second = suite.keep(createPhone({ cloudUrl: suite.servers.cloudUrl, simUrl: suite.servers.simUrl }));
    const secondAuth = second.get(AuthService);
    await second.cloud.signInWithEmail(host.firebaseAuth.currentUser.email!, 'secret-password');
    secondAuth.getUser();
    await eventually(() => secondAuth.currentRoom.id === roomId && secondAuth.currentRoom.active === true, {
      what: 'the second phone in the room',
    });
    // Seeing the room active is what could start an executor here, so the wait begins only after
    // that.
    await sleep(300);
    expect(second.get(RoomService).once).toBe(true);
    expect(second.get(RoomService).eventsReference).toBeNull();
  });

  it('records the outcome of a request that completes after the time limit', async () => {
    const host = await phone({ name: 'Henning', spotifyListener: PREMIUM_LISTENERS[0] });
    const ana = await phone({ name: 'Anouk', spotifyListener: FREE_LISTENERS[1] });
    const roomId = await hostRoom(host);
    // Far below the 800 ms the removal is made to take, so the limit runs out first.
    host.jamnest.executionLimitMs = 100;
    await activate(host);
    await join(ana, roomId);
    // Bound before the spy replaces the method; calling it through `spotifyAuth` inside the mock
    // would call the mock again without end.
    const removeTrack = host.spotifyAuth.removeTrackFromPlaylist.bind(host.spotifyAuth);
    vi.spyOn(host.spotifyAuth, 'removeTrackFromPlaylist').mockImplementation(async (...args) => {
      await sleep(800);
      return removeTrack(...args);
    });

    await ana.eventService.remove(TRACK);
    await eventually(() => removals(ana).length === 1, { what: 'the request on its way' });
    // Lands between the two times: about 300 ms in, the 100 ms limit has passed but the 800 ms
    // removal has not finished, so `pending` shows that the time limit itself records no outcome.
    await sleep(300);
    expect(removals(ana)[0].status).toBe('pending');
    await eventually(() => removals(ana)[0].status !== 'pending', { what: "the late outcome on the sender's phone" });
    expect(removals(ana)[0].status).toMatch(/^(success|denied)$/);
  });
});
