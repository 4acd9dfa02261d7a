// The phone that executes a room's requests, while somebody else switches the
// room off on purpose (the host on another phone, a co-host) and on again.
// Several phones against a local cloud with the project's rules and the simulator.
import { beforeAll, describe, expect, it, MockInstance, vi } from 'vitest';
import { eventually } from '../../server/shared/testing/eventually';
import { paths } from '../model/paths';
import { RoomAction, RoomEvent } from '../model/records';
import type { SpotifyTrack } from '../spotify/spotify-types';
import { phoneSuite } from '../testing/phone-suite';
import {
  activate,
  disconnect,
  FREE_LISTENERS,
  hostRoom,
  join,
  otherPhoneOf,
  PREMIUM_LISTENERS,
  roomPhone,
  RoomPhone,
  RoomPhoneOptions,
  sleep,
  throttleOver,
} from '../testing/room-phones';
import { HOSTED_ROOM_KEY, RoomService } from './room.service';

/** Long enough for an executor that still listens to have taken a request up. */
const SETTLE_MS = 500;

describe('the executing phone when the room is switched off elsewhere', () => {
  const suite = phoneSuite<RoomPhone>();
  const newPhone = async (options: RoomPhoneOptions) => suite.keep(await roomPhone(suite.servers, options));
  let tracks: SpotifyTrack[];
  let counter = 0;

  beforeAll(async () => {
    const browser = await newPhone({ name: 'Browser', spotifyListener: PREMIUM_LISTENERS[0] });
    tracks = (await browser.spotifyAuth.webApi<{ items: SpotifyTrack[] }>({ path: '/v1/me/top/tracks?limit=6' })).items;
    expect(tracks.length).toBeGreaterThanOrEqual(4);
  });

  /** A host's room (on when `on`) with Ana in it, and the host's second phone, connected to the same Spotify account. */
  async function roomWithTwoHostPhones({ on }: { on: boolean }) {
    const listener = PREMIUM_LISTENERS[counter % 2];
    const host = await newPhone({ name: `Hosta${counter}`, spotifyListener: listener });
    const ana = await newPhone({ name: `Ana${counter}`, spotifyListener: FREE_LISTENERS[counter++ % FREE_LISTENERS.length] });
    const roomId = await hostRoom(host);
    if (on) await activate(host);
    await join(ana, roomId);
    const second = suite.keep(await otherPhoneOf(suite.servers, host, listener));
    await eventually(() => second.firebaseAuth.currentRoom.id === roomId && !!second.spotifyAuth.playlist, {
      what: "the host's second phone in the room",
    });
    return { host, second, ana, roomId };
  }

  /** Every outcome a phone's executor records. */
  const outcomes = (phone: RoomPhone): MockInstance<RoomService['determineEvent']> => vi.spyOn(phone.jamnest, 'determineEvent');
  const recorded = (spies: MockInstance<RoomService['determineEvent']>[], event: RoomEvent) =>
    spies.flatMap((spy) => spy.mock.calls).filter(([, , recordedEvent]) => recordedEvent.id === event.id).length;
  const requestOf = (phone: RoomPhone, action: RoomAction, uri: string) =>
    phone.firebaseAuth.currentRoomEvents.find((event) => event.action === action && event.payload.track?.uri === uri);
  const uris = (phone: RoomPhone) => phone.spotifyAuth.playlist?.tracks.items.map((item) => item.track?.uri) ?? [];

  /** Ana asks for a song; it is carried out on one phone only, and the room's playlist holds it once. */
  async function carriedOutOnce(
    ana: RoomPhone,
    executing: RoomPhone,
    spies: MockInstance<RoomService['determineEvent']>[],
    track: SpotifyTrack,
  ) {
    await throttleOver(ana);
    await ana.eventService.addToQueue(track);
    await eventually(() => requestOf(ana, 'ADD_SONG_TO_QUEUE', track.uri)?.status === 'success', { what: "Ana's add carried out" });
    await sleep(SETTLE_MS);
    expect(recorded(spies, requestOf(ana, 'ADD_SONG_TO_QUEUE', track.uri)!)).toBe(1);
    await executing.spotifyAuth.getPlaylist(executing.spotifyAuth.playlist!.id);
    expect(uris(executing).filter((uri) => uri === track.uri)).toHaveLength(1);
  }

  /** Who switches the room off, and who on again: the host on the executing phone or on the second one, or a co-host. */
  type Switcher = 'the executing phone' | "the host's second phone" | 'a co-host';
  const cases: { off: Switcher; on: Switcher }[] = [
    { off: "the host's second phone", on: "the host's second phone" },
    { off: 'a co-host', on: 'a co-host' },
    { off: 'the executing phone', on: "the host's second phone" },
  ];

  it.each(cases)(
    'switched off by $off and on by $on: the first phone stops executing, and one phone executes after',
    async ({ off, on }) => {
      const { host, second, ana, roomId } = await roomWithTwoHostPhones({ on: true });
      if (off === 'a co-host') {
        await host.jamnest.setCoHost({ uid: ana.uid }, true);
        await eventually(() => ana.firebaseAuth.currentRoom.coHosts?.[ana.uid] === true, { what: 'Ana a co-host' });
      }
      const phoneOf = (who: Switcher) => ({ 'the executing phone': host, "the host's second phone": second, 'a co-host': ana })[who];
      const spies = [outcomes(host), outcomes(second)];
      await host.spotifyAuth.addTrackToPlaylist(host.spotifyAuth.playlist!.id, [tracks[0].uri]);
      await host.spotifyAuth.getPlaylist(host.spotifyAuth.playlist!.id);
      expect(host.storage.values.get(HOSTED_ROOM_KEY)).toBe(roomId);

      await phoneOf(off).jamnest.handleSession();
      await eventually(() => host.firebaseAuth.currentRoom.active === false, { what: 'the switch-off on the executing phone' });
      await eventually(() => host.jamnest.eventsReference === null && !host.storage.values.has(HOSTED_ROOM_KEY), {
        what: 'the executing phone done with the room',
      });

      // A request written while the room is off waits: no phone carries it out.
      await throttleOver(ana);
      await ana.eventService.remove(tracks[0]);
      await eventually(() => !!requestOf(host, 'REMOVE', tracks[0].uri), { what: "Ana's removal on the host's phone" });
      await sleep(SETTLE_MS);
      expect(requestOf(ana, 'REMOVE', tracks[0].uri)?.status).toBe('pending');
      expect(recorded(spies, requestOf(ana, 'REMOVE', tracks[0].uri)!)).toBe(0);
      await host.spotifyAuth.getPlaylist(host.spotifyAuth.playlist!.id);
      expect(uris(host)).toContain(tracks[0].uri);

      // Switched on again: the host's second phone executes itself; a co-host's activation is taken over by the host's first phone.
      await throttleOver(phoneOf(on));
      await phoneOf(on).jamnest.handleSession();
      const [executing, idle] = on === 'a co-host' ? [host, second] : [second, host];
      await eventually(() => executing.firebaseAuth.currentRoom.active === true && executing.jamnest.eventsReference !== null, {
        what: `${executing.name} executing`,
      });
      await sleep(SETTLE_MS);
      expect(idle.jamnest.eventsReference).toBeNull();
      await carriedOutOnce(ana, executing, spies, tracks[1]);
      if (executing === host) return;

      // The first phone's disconnect writes went with its hosting: closing it leaves the room on.
      await disconnect(host, ana);
      await sleep(SETTLE_MS);
      expect(await ana.cloud.read(paths.roomInfoField(roomId, 'active'))).toBe(true);
      await carriedOutOnce(ana, second, [spies[1]], tracks[2]);
    },
  );

  it("a co-host's activation is taken over by one of the host's two phones only", async () => {
    const { host, second, ana, roomId } = await roomWithTwoHostPhones({ on: false });
    await host.jamnest.setCoHost({ uid: ana.uid }, true);
    await eventually(() => ana.firebaseAuth.currentRoom.coHosts?.[ana.uid] === true, { what: 'Ana a co-host' });
    const spies = [outcomes(host), outcomes(second)];

    await ana.jamnest.handleSession();
    const executing = () => [host, second].filter((phone) => phone.jamnest.eventsReference !== null);
    await eventually(() => executing().length > 0, { what: "one of the host's phones executing" });
    await eventually(async () => (await ana.cloud.read(paths.roomInfoField(roomId, 'activatedBy'))) === null, { what: 'the take-over' });
    await sleep(SETTLE_MS);
    expect(executing()).toHaveLength(1);
    const [taker] = executing();
    expect(taker.storage.values.get(HOSTED_ROOM_KEY)).toBe(roomId);
    expect([host, second].filter((phone) => phone.storage.values.has(HOSTED_ROOM_KEY))).toHaveLength(1);

    await carriedOutOnce(ana, taker, spies, tracks[3]);
  });
});
