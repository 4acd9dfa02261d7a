// Mutes on several phones: a mute holds in the room it was set in, and only
// there; its user moves between parties freely.
import { beforeAll, describe, expect, it } from 'vitest';
import { muteStanding } from '../current-room/mute-standing';
import { paths } from '../model/paths';
import { RoomEvent } from '../model/records';
import type { SpotifyTrack } from '../spotify/spotify-types';
import { phoneSuite } from '../testing/phone-suite';
import {
  activate,
  FREE_LISTENERS,
  hostRoom,
  join,
  PREMIUM_LISTENERS,
  roomPhone,
  RoomPhone,
  sleep,
  throttleOver,
} from '../testing/room-phones';
import { eventually } from '../../server/shared/testing/eventually';

/**
 * Given to the test database as its admin credential and sent again with a direct write below,
 * which lets that write set a value without going through a phone.
 */
const OPERATOR = 'room-mutes-test-operator-credential';

describe('mutes on several phones', () => {
  const suite = phoneSuite<RoomPhone>({ cloud: { adminCredential: OPERATOR } });
  let tracks: SpotifyTrack[];
  // Shared by all tests here: it gives each phone its own name and also picks the guest's
  // listener.
  let counter = 0;

  const newPhone = async (spotifyListener: string) =>
    suite.keep(await roomPhone(suite.servers, { name: `Muted${counter++}`, spotifyListener }));
  const songRequests = (phone: RoomPhone): RoomEvent[] =>
    phone.firebaseAuth.currentRoomEvents.filter((event) => event.action === 'ADD_SONG_TO_QUEUE');

  /** Two parties, each with its host's phone carrying out requests, and a guest in the first. */
  async function twoParties() {
    // Both hosts activate their rooms before the guest joins, because adding a song needs an
    // active room. Otherwise a request could fail for inactivity and say nothing about the mute.
    const hostA = await newPhone(PREMIUM_LISTENERS[0]);
    const roomA = await hostRoom(hostA, {}, 'First party');
    await activate(hostA);
    const hostB = await newPhone(PREMIUM_LISTENERS[1]);
    const roomB = await hostRoom(hostB, {}, 'Second party');
    await activate(hostB);
    const guest = await newPhone(FREE_LISTENERS[counter % FREE_LISTENERS.length]);
    await join(guest, roomA);
    return { hostA, roomA, hostB, roomB, guest };
  }

  /** The request is dropped on the phone: no "Request sent", nothing reaches the host. */
  async function expectDropped(guest: RoomPhone, host: RoomPhone, track: SpotifyTrack) {
    const toasts = guest.ui.toastMessages().length;
    const before = songRequests(host).length;
    // Not awaited, as only the absence of effects counts. Absence cannot be polled for, so a fixed
    // wait of 400 ms follows before both counts are compared with their earlier values.
    void guest.eventService.addToQueue(track);
    await sleep(400);
    expect(guest.ui.toastMessages().length).toBe(toasts);
    expect(songRequests(host).length).toBe(before);
  }

  /** The request is written and carried out by that room's host. */
  async function expectHeard(guest: RoomPhone, host: RoomPhone, track: SpotifyTrack) {
    // Without this wait the request could fall within the throttle of the guest's previous event
    // and be dropped for that reason.
    await throttleOver(guest);
    await guest.eventService.addToQueue(track);
    expect(guest.ui.toastMessages().at(-1)).toBe('Request sent');
    // The toast shows that the request was sent; the status `success` shows that it was also
    // carried out. Matching on the guest's uid keeps another member's request from passing for it.
    await eventually(() => songRequests(host).some((e) => e.participant === guest.uid && e.status === 'success'), {
      what: "the guest's request carried out",
    });
  }

  async function move(guest: RoomPhone, from: string, to: string) {
    await throttleOver(guest);
    // A leave that comes too soon after an earlier event resolves to false and changes nothing, so
    // the result is checked before the guest joins the other room.
    expect(await guest.jamnest.leaveRoom(from)).toBe(true);
    await join(guest, to);
  }

  beforeAll(async () => {
    // This phone hosts no room; it serves to fetch real tracks, so that each request in a test can
    // use a different one.
    const browser = await newPhone(PREMIUM_LISTENERS[0]);
    const top = await browser.spotifyAuth.webApi<{ items: SpotifyTrack[] }>({ path: '/v1/me/top/tracks?limit=4' });
    tracks = top.items;
  });

  it('keeps a mute "forever" to its room: the guest joins another party and is heard there, and is muted again back in the first', async () => {
    const { hostA, roomA, hostB, roomB, guest } = await twoParties();
    // The host mutes a user taken from its own member list, and that list is filled by a listener
    // some time after the join.
    await eventually(() => hostA.firebaseAuth.currentRoomParticipants.some((user) => user.uid === guest.uid), { what: 'the guest listed' });
    const listed = hostA.firebaseAuth.currentRoomParticipants.find((user) => user.uid === guest.uid)!;
    await hostA.firebaseAuth.muteUser(listed, 'forever');
    await eventually(() => guest.firebaseAuth.currentUser.mutedIn === roomA, { what: 'the mute on the guest phone' });
    await expectDropped(guest, hostA, tracks[0]);

    await move(guest, roomA, roomB);
    await expectHeard(guest, hostB, tracks[1]);
    // The second host sees no mute on the guest and cannot lift the first party's.
    await eventually(() => hostB.firebaseAuth.currentRoomParticipants.some((user) => user.uid === guest.uid), { what: 'the guest listed' });
    const inB = hostB.firebaseAuth.currentRoomParticipants.find((user) => user.uid === guest.uid)!;
    // The mute is still stored on the guest's record, but it names the first room, so it has no
    // standing in the second.
    expect(muteStanding(inB, roomB, Date.now())).toBe('none');
    // The database refuses this write, so lifting the mute is kept from the second host by the
    // rules and not just by the app's screens.
    await expect(hostB.cloud.update(paths.user(guest.uid), { muted: null, mutedIn: null })).rejects.toThrow(/permission/i);

    await move(guest, roomB, roomA);
    // Moving to another party and back has not erased the room named in the mute, which is why it
    // applies again at once.
    expect(guest.firebaseAuth.currentUser.mutedIn).toBe(roomA);
    await expectDropped(guest, hostA, tracks[2]);
    // Covers the whole test: neither the request before the move nor the one after the return
    // reached the first host.
    expect(songRequests(hostA)).toEqual([]);
  });

  it('names the room of a mute written before mutes did, so its user stays muted there and may move', async () => {
    const { hostA, roomA, hostB, roomB, guest } = await twoParties();
    // A mute as the app wrote it before: the end time only, straight into the tree.
    const stored = await fetch(`${suite.servers.cloudUrl}/info/${guest.uid}/muted.json?auth=${OPERATOR}`, {
      method: 'PUT',
      body: JSON.stringify(Date.now() + 3_600_000),
    });
    expect(stored.status).toBe(200);
    // The stored mute has an end time one hour ahead but no room. The guest's phone fills in the
    // room it is in at that moment, and from then on the mute is bound to that room like any
    // other.
    await eventually(() => guest.firebaseAuth.currentUser.mutedIn === roomA, { what: 'the room named by the guest phone' });
    await expectDropped(guest, hostA, tracks[0]);

    await move(guest, roomA, roomB);
    await expectHeard(guest, hostB, tracks[1]);
  });
});
