import { describe, expect, it, vi } from 'vitest';
import { paths } from '../model/paths';
import { RoomEvent } from '../model/records';
import { phoneSuite } from '../testing/phone-suite';
import {
  activate,
  FREE_LISTENERS,
  hostRoom,
  join,
  PREMIUM_LISTENERS,
  roomPhone,
  RoomPhone,
  RoomPhoneOptions,
  throttleOver,
} from '../testing/room-phones';
import { eventually } from '../../server/shared/testing/eventually';

const TRACK = { id: 'gone', uri: 'spotify:track:gone', name: 'Gone' };

describe("the end of the host's room on the host's phone", () => {
  const suite = phoneSuite<RoomPhone>();
  const phone = async (options: RoomPhoneOptions) => suite.keep(await roomPhone(suite.servers, options));
  const removals = (phone: RoomPhone): RoomEvent[] => phone.firebaseAuth.currentRoomEvents.filter((event) => event.action === 'REMOVE');

  /** Closes the phone's connection and waits until the database has made its disconnect writes. */
  async function disconnect(leaving: RoomPhone, watcher: RoomPhone): Promise<void> {
    const marker = paths.userField(leaving.uid, 'connected');
    await leaving.cloud.set(marker, true);
    // Registered last, so the database makes it after every earlier registration.
    await leaving.cloud.setOnDisconnect(marker, false);
    const gone = new Promise<void>((resolve) => {
      const stop = watcher.cloud.listen(marker, (value) => value === false && (queueMicrotask(() => stop()), resolve()));
    });
    await leaving.close();
    await gone;
  }

  it('leaves a deleted room absent when the host disconnects afterwards', async () => {
    const host = await phone({ name: 'Hilde', spotifyListener: PREMIUM_LISTENERS[0] });
    const watcher = await phone({ name: 'Walt' });
    const roomId = await hostRoom(host);
    await activate(host);
    const cancel = vi.spyOn(host.cloud, 'cancelOnDisconnect');

    await host.jamnest.deleteRoom();
    expect(cancel.mock.calls).toEqual([[paths.roomInfoField(roomId, 'active')], [paths.roomInfoField(roomId, 'playing')]]);
    await disconnect(host, watcher);
    expect(await watcher.cloud.read(paths.room(roomId))).toBeNull();
  });

  it('withdraws the disconnect writes of the room the host leaves, and only those', async () => {
    const host = await phone({ name: 'Hubert', spotifyListener: PREMIUM_LISTENERS[1] });
    const roomId = await hostRoom(host);
    await activate(host);
    await throttleOver(host);
    const cancel = vi.spyOn(host.cloud, 'cancelOnDisconnect');

    await host.jamnest.leaveRoom(roomId);
    expect(cancel.mock.calls).toEqual([[paths.roomInfoField(roomId, 'active')], [paths.roomInfoField(roomId, 'playing')]]);
    expect(host.jamnest.once).toBe(true);
  });

  it('stops the executor at sign-out: a later request stays pending after the host signs in again', async () => {
    const host = await phone({ name: 'Hanno', spotifyListener: PREMIUM_LISTENERS[0] });
    const ana = await phone({ name: 'Ana', spotifyListener: FREE_LISTENERS[0] });
    const roomId = await hostRoom(host);
    await activate(host);
    await join(ana, roomId);
    const email = host.firebaseAuth.currentUser.email!;

    await host.firebaseAuth.signOutUser();
    expect(host.jamnest.once).toBe(true);
    expect(host.jamnest.eventsReference).toBeNull();
    await host.cloud.signInWithEmail(email, 'secret-password');
    host.firebaseAuth.getUser();
    await eventually(() => host.firebaseAuth.currentRoom.id === roomId && host.firebaseAuth.currentRoom.active === true, {
      what: 'the host back in the room',
    });

    await ana.eventService.remove(TRACK);
    await eventually(() => removals(host).length === 1, { what: "the host's phone to see the request" });
    const stale = removals(host)[0];
    // A fresh executor, started by switching the room off and on, carries out only what arrives after it.
    await host.jamnest.handleSession();
    await activate(host);
    await throttleOver(ana);
    await ana.eventService.remove(TRACK);
    await eventually(() => removals(host).length === 2 && removals(host)[0].status !== 'pending', {
      what: 'the later request carried out',
    });
    expect(await host.cloud.read(paths.roomEvent(roomId, stale.id))).toMatchObject({ status: 'pending' });
  });
});
