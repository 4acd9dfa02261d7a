// The phone that ran a room's executor, back after a page reload: its old
// connection's disconnect writes switched the room off, nobody else did.
// Several phones against a local cloud with the project's rules and the simulator.
import { describe, expect, it } from 'vitest';
import { eventually } from '../../server/shared/testing/eventually';
import { paths } from '../model/paths';
import { RoomEvent } from '../model/records';
import type { SpotifyTrack } from '../spotify/spotify-types';
import { activeRoomWithAna, requestsOf, Switcher, switcherPhone } from '../testing/hosting-phones';
import { phoneSuite } from '../testing/phone-suite';
import { reload, RoomPhone, RoomPhoneOptions, sleep, throttleOver } from '../testing/room-phones';
import { HOSTED_ROOM_KEY } from './room.service';

const TRACK = { id: 'gone', uri: 'spotify:track:gone', name: 'Gone' };

describe("the hosting phone's return after a reload", () => {
  const suite = phoneSuite<RoomPhone>();
  const reloaded = async (host: RoomPhone, watcher: RoomPhone, options: Pick<RoomPhoneOptions, 'playerPollMs'> = {}) =>
    suite.keep(await reload(suite.servers, host, watcher, options));
  const removals = (phone: RoomPhone): RoomEvent[] => requestsOf(phone, 'REMOVE');
  const activeRoom = (hostName: string, listener: number) => activeRoomWithAna(suite, hostName, listener);

  it('switches the room on again, and carries the next request out', async () => {
    const { host, ana } = await activeRoom('Hester', 1);

    const back = await reloaded(host, ana);
    await eventually(() => ana.firebaseAuth.currentRoom.active === true, { what: 'the room switched on again' });
    expect(back.jamnest.eventsReference).not.toBeNull();
    expect(ana.firebaseAuth.currentRoom.deactivatedBy).toBeUndefined();

    await ana.eventService.remove(TRACK);
    await eventually(() => removals(ana).length === 1 && removals(ana)[0].status !== 'pending', { what: 'the request carried out' });
  });

  /** Who switches the room off (and maybe on again) before the hosting phone reloads. */
  const cases: { who: Switcher; onAgain: boolean }[] = [
    { who: 'the host on another phone', onAgain: false },
    { who: 'a co-host', onAgain: false },
    { who: 'a co-host', onAgain: true },
  ];

  it.each(cases)('a switch-off by $who (on again: $onAgain) is not undone by the reload', async ({ who, onAgain }) => {
    const { host, ana, roomId } = await activeRoom(who === 'a co-host' ? 'Cosima' : 'Otto', onAgain ? 1 : 0);
    const switcher = await switcherPhone(suite, who, host, ana);

    await switcher.jamnest.handleSession();
    await eventually(() => host.firebaseAuth.currentRoom.active === false, { what: 'the switch-off on the hosting phone' });
    expect(host.firebaseAuth.currentRoom.deactivatedBy).toBe(switcher.uid);
    if (onAgain) {
      await throttleOver(switcher);
      await switcher.jamnest.handleSession();
      // The switch-off ended the hosting phone's executor; it takes the co-host's activation over.
      await eventually(() => host.firebaseAuth.currentRoom.active === true && host.jamnest.eventsReference !== null, {
        what: 'switched on again, and executing',
      });
    }

    const back = await reloaded(host, ana);
    if (onAgain) {
      // On when the phone left: its own disconnect switched it off, so it comes back on.
      await eventually(() => ana.firebaseAuth.currentRoom.active === true, { what: 'the room switched on again' });
      expect(back.jamnest.eventsReference).not.toBeNull();
      return;
    }
    // The stored key goes: this phone's hosting ended with the switch-off.
    await eventually(() => back.firebaseAuth.currentRoom.id === roomId && !back.storage.values.has(HOSTED_ROOM_KEY), {
      what: 'the hosting phone back, done with the room',
    });
    await sleep(300);
    expect(await ana.cloud.read(paths.roomInfoField(roomId, 'active'))).toBe(false);
    expect(back.jamnest.eventsReference).toBeNull();

    // Switched on again later: a co-host's activation is taken over by the host's phone; the host's own other phone executes itself.
    await throttleOver(switcher);
    await switcher.jamnest.handleSession();
    await eventually(() => back.firebaseAuth.currentRoom.active === true, { what: 'the room on again' });
    if (who === 'a co-host') {
      await eventually(() => back.jamnest.eventsReference !== null, { what: "the host's phone taking over" });
    } else {
      await sleep(300);
      expect(back.jamnest.eventsReference).toBeNull();
    }
  });

  it("writes `playing` as the host's device has it, which the disconnect had set false", async () => {
    const { host, ana, roomId } = await activeRoom('Pia', 0);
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
    const seen: unknown[] = [];
    const stop = ana.cloud.listen(paths.roomInfoField(roomId, 'playing'), (value) => seen.push(value));

    // The player poll does not look again within the test: the flag comes from the read on return.
    await reloaded(host, ana, { playerPollMs: 600_000 });
    await eventually(() => ana.firebaseAuth.currentRoom.active === true && ana.indexService.playing === true, {
      what: 'the room on and playing again',
    });
    stop();
    expect(seen).toContain(false);
    expect(seen.at(-1)).toBe(true);
  });
});
