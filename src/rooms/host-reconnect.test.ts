// The phone that executes a room loses its database connection and gets it back
// on the same page (a Wi-Fi blip): the database has made its disconnect writes.
// Several phones against a local cloud with the project's rules and the simulator.
import { describe, expect, it } from 'vitest';
import { eventually } from '../../server/shared/testing/eventually';
import { paths } from '../model/paths';
import { RoomEvent } from '../model/records';
import type { SpotifyTrack } from '../spotify/spotify-types';
import { activeRoomWithAna, requestsOf, Switcher, switcherPhone } from '../testing/hosting-phones';
import { phoneSuite } from '../testing/phone-suite';
import { disconnect, dropConnection, reconnect, RoomPhone, sleep, throttleOver } from '../testing/room-phones';
import { HOSTED_ROOM_KEY } from './room.service';

const TRACK = { id: 'gone', uri: 'spotify:track:gone', name: 'Gone' };

describe("the executing phone's connection drops and comes back", () => {
  const suite = phoneSuite<RoomPhone>();
  const removals = (phone: RoomPhone): RoomEvent[] => requestsOf(phone, 'REMOVE');
  let counter = 0;
  /** The host's player poll does not look again within the test. */
  const activeRoom = (hostName: string) => activeRoomWithAna(suite, hostName, counter++, { playerPollMs: 600_000 });

  it('switches the room on again, reads `playing` from the player, carries requests out and registers its disconnect writes again', async () => {
    const { host, ana, roomId } = await activeRoom('Blythe');
    const top = await host.spotifyAuth.webApi<{ items: SpotifyTrack[] }>({ path: '/v1/me/top/tracks?limit=3' });
    const playlistId = host.spotifyAuth.playlist!.id;
    expect(
      await host.spotifyAuth.addTrackToPlaylist(
        playlistId,
        top.items.map((track) => track.uri),
      ),
    ).toBe(true);
    await host.spotifyAuth.getPlaylist(playlistId, host.uid);
    expect(await host.spotifyApp.playPlaylistByUriAndIndex(host.spotifyAuth.playlist, 0)).toBe(true);
    await eventually(() => ana.indexService.playing === true, { what: 'Ana sees the room playing' });

    await dropConnection(host, ana);
    expect(await ana.cloud.read(paths.roomInfoField(roomId, 'active'))).toBe(false);
    expect(await ana.cloud.read(paths.roomInfoField(roomId, 'playing'))).toBe(false);
    await reconnect(host);
    await eventually(() => ana.firebaseAuth.currentRoom.active === true, { what: 'the room switched on again' });
    await eventually(() => ana.indexService.playing === true, { what: 'the room playing again' });
    expect(ana.firebaseAuth.currentRoom.deactivatedBy).toBeUndefined();
    expect(host.storage.values.get(HOSTED_ROOM_KEY)).toBe(roomId);

    await ana.eventService.remove(TRACK);
    await eventually(() => removals(ana).length === 1 && removals(ana)[0].status !== 'pending', { what: 'the request carried out' });

    // Registered again: the phone's next disconnect switches the room off once more.
    await disconnect(host, ana);
    expect(await ana.cloud.read(paths.roomInfoField(roomId, 'active'))).toBe(false);
  });

  /** Who switches the room on and off on purpose while the executing phone's connection is down. */
  const switchers: Switcher[] = ['the host on another phone', 'a co-host'];

  it.each(switchers)('a switch-off by %s during the drop holds, and the hosting ends', async (who) => {
    const { host, ana, roomId } = await activeRoom(who === 'a co-host' ? 'Corin' : 'Odile');
    const switcher = await switcherPhone(suite, who, host, ana);

    await dropConnection(host, ana);
    // The switcher finds the room off, switches it on, then off on purpose.
    await eventually(() => switcher.firebaseAuth.currentRoom.active === false, { what: 'the room off on the switcher' });
    await throttleOver(switcher);
    await switcher.jamnest.handleSession();
    await eventually(() => switcher.firebaseAuth.currentRoom.active === true, { what: 'switched on during the drop' });
    await throttleOver(switcher);
    await switcher.jamnest.handleSession();
    await eventually(() => switcher.firebaseAuth.currentRoom.deactivatedBy === switcher.uid, { what: 'switched off on purpose' });

    await reconnect(host);
    await eventually(() => host.jamnest.eventsReference === null && !host.storage.values.has(HOSTED_ROOM_KEY), {
      what: "the returned phone's hosting ended",
    });
    await sleep(300);
    expect(await ana.cloud.read(paths.roomInfoField(roomId, 'active'))).toBe(false);
    expect(await ana.cloud.read(paths.roomInfoField(roomId, 'deactivatedBy'))).toBe(switcher.uid);
    if (who === 'a co-host') return;

    // No disconnect writes are left on the first phone: closing it leaves the room on under the phone that hosts it now.
    await throttleOver(switcher);
    await switcher.jamnest.handleSession();
    await eventually(() => ana.firebaseAuth.currentRoom.active === true && switcher.jamnest.eventsReference !== null, {
      what: 'on again on the other phone',
    });
    await disconnect(host, ana);
    expect(await ana.cloud.read(paths.roomInfoField(roomId, 'active'))).toBe(true);
  });
});
