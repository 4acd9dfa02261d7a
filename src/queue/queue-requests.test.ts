/*
 * Runs several phones at once, a host and its participants, against shared test servers and a
 * simulated Spotify, and follows queue and playback requests from one phone to the others. A
 * participant's request is written as a pending room event, the host's phone carries it out or
 * denies it, and the outcome comes back to the phones as the event's status and a reloaded
 * playlist. The host's own actions run at once and are recorded afterwards. Cases build their own
 * room but share the track list loaded once at the start. Because state arrives asynchronously,
 * they poll for what should appear and sleep before asserting that nothing did.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { paths } from '../model/paths';
import { CollectionSummary, RoomEvent, RoomPermissions } from '../model/records';
import { buildEvent } from '../rooms/event-writer';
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
import type { SpotifyTrack } from '../spotify/spotify-types';
import { phoneSuite } from '../testing/phone-suite';
import { REQUEST_NOT_WRITTEN, SKIP_WARNING } from './event.service';
import { INACTIVE_ROOM } from '../rooms/request-rules';
import { eventually } from '../../server/shared/testing/eventually';
import { QUEUE_CHANGED } from './resend-check';
import { CloudConnectionService } from '../shared/cloud-connection.service';
import { NO_CONNECTION } from '../shared/failure-sentences';

/**
 * Sent along with an add of several songs; it comes back as payload.context of the written event,
 * as the case on ninety songs checks.
 */
const ALBUM: CollectionSummary = { name: 'An album', owner: 'Somebody', type: 'album', image: 'cover.png' };

describe('queue requests on several phones', () => {
  const suite = phoneSuite<RoomPhone>();
  let tracks: SpotifyTrack[];
  // Numbers the phones over the whole suite and so also decides which premium listener the next
  // host gets.
  let counter = 0;

  // The counter goes up before the first await takes effect, so phones created together in one
  // Promise.all still get different names.
  async function newPhone(spotifyListener?: string): Promise<RoomPhone> {
    return suite.keep(await roomPhone(suite.servers, { name: `User${counter++}`, spotifyListener }));
  }

  /** A host with a fresh room and `count` participants in it (Spotify connected). */
  async function room(count: number, options: { permissions?: RoomPermissions; active?: boolean } = {}) {
    // The argument is read before newPhone raises the counter: with the counter at 1 the host
    // takes listener 1 and the name User1, with it at 4 listener 0 and User4. A room with an even
    // number of phones therefore leaves the next host on the same listener, one with an odd number
    // on the other.
    const host = await newPhone(PREMIUM_LISTENERS[counter % 2]);
    const roomId = await hostRoom(host, options.permissions ?? {});
    // Only an explicit false leaves the room inactive; leaving the option out activates it before
    // anybody joins.
    if (options.active !== false) await activate(host);
    // The phones start in parallel, but the loop below lets them join one after another. Free
    // listeners are handed out in rotation, so a count above the list's length uses a listener
    // twice.
    const members = await Promise.all(Array.from({ length: count }, (_, i) => newPhone(FREE_LISTENERS[i % FREE_LISTENERS.length])));
    for (const member of members) await join(member, roomId);
    return { host, roomId, members, playlistId: host.spotifyAuth.playlist!.id };
  }

  // Events are held newest first, so index 0 is the latest. The many lookups of requestsOf(...)[0]
  // below depend on the same order, since filtering keeps it.
  const newest = (phone: RoomPhone): RoomEvent | undefined => phone.firebaseAuth.currentRoomEvents[0];
  // An entry without a track gives undefined rather than being dropped, so the length still
  // matches the playlist's; a phone with no playlist yet gives an empty list.
  const uris = (phone: RoomPhone) => phone.spotifyAuth.playlist?.tracks.items.map((item) => item.track?.uri) ?? [];
  const requestsOf = (phone: RoomPhone, action: RoomEvent['action']) =>
    phone.firebaseAuth.currentRoomEvents.filter((e) => e.action === action);

  /** Fills the room playlist on the host's phone and waits until every phone shows it. */
  async function queueDirectly(host: RoomPhone, playlistId: string, queued: SpotifyTrack[], everyone: RoomPhone[]) {
    // The edit goes straight to the playlist and past the event service, so it uses up no write
    // interval and leaves no request for requestsOf to find.
    expect(
      await host.spotifyAuth.addTrackToPlaylist(
        playlistId,
        queued.map((t) => t.uri),
      ),
    ).toBe(true);
    // Each phone is told to load the playlist because no room event announces this edit. The wait
    // compares lengths only, so the playlist has to be empty beforehand: three songs added to one
    // already there would give 4 and never match 3.
    for (const phone of everyone) {
      await phone.spotifyAuth.getPlaylist(playlistId);
      await eventually(() => uris(phone).length === queued.length, { what: 'the filled playlist' });
    }
  }

  /** The simulator answers the next edit of the playlist with a server error. */
  async function failNextEdit(playlistId: string) {
    // The fault covers one call on this playlist's tracks path and is then used up, so a second
    // failure needs a second call of this helper. Arm it after queueDirectly, whose own edit would
    // otherwise consume it.
    await fetch(`${suite.servers.simUrl}/_sim/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 500, count: 1, path: `/v1/playlists/${playlistId}/tracks` }),
    });
  }

  // The songs are fetched once through a phone that joins no room. Cases pick them by position,
  // and reuse between cases does no harm because each room has a playlist of its own.
  beforeAll(async () => {
    const browser = await newPhone(PREMIUM_LISTENERS[0]);
    const top = await browser.spotifyAuth.webApi<{ items: SpotifyTrack[] }>({ path: '/v1/me/top/tracks?limit=20' });
    tracks = top.items;
    expect(tracks.length).toBeGreaterThanOrEqual(12);
  });

  it('travels the road of one request: "Request sent", carried out on the host\'s phone, "success" everywhere, the playlist reloaded', async () => {
    const {
      host,
      members: [ana, ben],
    } = await room(2);
    // The room has to be active here, since adds from participants are turned down in an inactive
    // one.
    await ana.eventService.addToQueue(tracks[0]);
    expect(ana.ui.toastMessages()).toEqual(['Request sent']);
    expect(ana.ui.toasts[0]).toMatchObject({ duration: 1000, position: 'top' });

    // The same checks run on the sender, the host and a bystander, which shows that the outcome
    // reaches phones that had no part in the request.
    for (const phone of [host, ana, ben]) {
      await eventually(() => newest(phone)?.action === 'ADD_SONG_TO_QUEUE' && newest(phone)?.status === 'success', {
        what: 'success on every phone',
      });
      // The payload carries a summary of the track, with the first artist's name as plain text,
      // not the whole Spotify object.
      expect(newest(phone)).toMatchObject({
        participant: ana.uid,
        type: 'QUEUE',
        accepted: true,
        payload: { track: { uri: tracks[0].uri, name: tracks[0].name, artist: tracks[0].artists![0].name } },
      });
      await eventually(() => uris(phone).includes(tracks[0].uri), { what: 'the reloaded room playlist' });
    }
    // The payload has a reorder position only when an already played song is moved to the end;
    // this song was new to the queue.
    expect(newest(ana)!.payload.reorder).toBeUndefined();
    expect(host.ui.alerts).toEqual([]);
  });

  it('carries the host\'s own add out at once and records it already accepted, with "Success"', async () => {
    const {
      host,
      members: [ana],
    } = await room(1, { active: false });
    // The room is inactive, yet the host's add goes through: the activity rule binds participants.
    await host.eventService.addToQueue(tracks[1]);
    expect(host.ui.toastMessages()).toEqual(['Success']);
    // The event is written with its final status, so it is never pending and no phone carries it
    // out a second time.
    expect(newest(host)).toMatchObject({ participant: host.uid, action: 'ADD_SONG_TO_QUEUE', accepted: true, status: 'success' });
    // The participant's phone was not told to reload; the host's recorded event is what leads it
    // to fetch the playlist again.
    await eventually(() => uris(ana).includes(tracks[1].uri), { what: "the participant's reloaded playlist" });
  });

  it("refuses participants by the room's permissions with the exact texts, and writes nothing", async () => {
    const refused = { playPause: false, queueTracks: false, skipTracks: false, removeTracks: false };
    const {
      host,
      members: [ana],
    } = await room(1, { permissions: refused, active: false });
    // The summary only describes a song for the event, and any text will do because none of these
    // requests gets as far as being written.
    const summary = { name: 'x', artist: 'y', image: 'z' };
    const cases: Array<[string, () => Promise<void>, string]> = [
      ['play', () => ana.eventService.play_resume(summary, 0), 'Participants are not allowed to start the playback'],
      ['pause', () => ana.eventService.pause(summary), 'Participants are not allowed to pause the playback'],
      ['next', () => ana.eventService.next(summary), 'Participants are not allowed to skip in the queue'],
      ['previous', () => ana.eventService.prev(summary), 'Participants are not allowed to skip in the queue'],
      ['play specific', () => ana.eventService.playSpecific(tracks[2], 0), 'Participants are not allowed to skip in the queue'],
      // The permission is checked before the room's activity.
      ['add', () => ana.eventService.addToQueue(tracks[2]), 'Participants are not allowed to add songs to the queue'],
      [
        'add multiple',
        () => ana.eventService.addMultipleToQueue(ALBUM, [tracks[2].uri]),
        'Participants are not allowed to add songs to the queue',
      ],
      ['remove', () => ana.eventService.remove(tracks[2]), 'Participants are not allowed to remove tracks from the queue'],
    ];
    for (const [, send, text] of cases) {
      // Alerts add up on the phone, so they are cleared for each case to compare exactly one text
      // and its one button.
      ana.ui.alerts.length = 0;
      await send();
      expect(ana.ui.alerts.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([[text, ['Ok']]]);
    }
    expect(ana.ui.toasts).toEqual([]);
    // A refusal must not start the write interval, or the participant's next allowed request would
    // be dropped without a word.
    expect(ana.jamnest.eventDelay).toBe(false);
    // Nobody is refused on the host's phone.
    await host.eventService.addToQueue(tracks[2]);
    // The host acts in a room whose permissions are all false and which is inactive, and neither
    // rule applies to it.
    expect(host.ui.toastMessages()).toEqual(['Success']);
  });

  it('refuses adds while the room is inactive; other requests are written and stay pending through a later activation', async () => {
    const {
      host,
      roomId,
      members: [ana],
    } = await room(1, { active: false });
    await ana.eventService.addToQueue(tracks[3]);
    await ana.eventService.addMultipleToQueue(ALBUM, [tracks[3].uri]);
    // Both kinds of add meet the activity rule, one alert each, and neither starts the write
    // interval, so the removal that follows at once is still sent.
    expect(ana.ui.alerts.map((a) => a.message)).toEqual([INACTIVE_ROOM, INACTIVE_ROOM]);

    await ana.eventService.remove(tracks[3]);
    expect(ana.ui.toastMessages()).toEqual(['Request sent']);
    await eventually(() => requestsOf(ana, 'REMOVE').length === 1, { what: 'the removal' });
    const removal = requestsOf(ana, 'REMOVE')[0];
    // With the room inactive nobody carries the removal out, though the phone has already said
    // that it was sent.
    expect(removal.status).toBe('pending');

    await activate(host);
    // The removal started the write interval on this phone; without the wait the add would be
    // dropped.
    await throttleOver(ana);
    await ana.eventService.addToQueue(tracks[4]);
    // Waiting for a later request to succeed proves that the host's phone is working through
    // events again. Only then does a removal that is still pending mean it was passed over and not
    // merely unread.
    await eventually(() => requestsOf(host, 'ADD_SONG_TO_QUEUE')[0]?.status === 'success', { what: 'the later add' });
    expect(await host.cloud.read(paths.roomEvent(roomId, removal.id))).toMatchObject({ status: 'pending' });
  });

  it('offline, says so on either phone and starts nothing: no request written, nothing played or edited', async () => {
    const { host, members, playlistId } = await room(1);
    const everyone = [host, ...members];
    // Three songs are queued while the phones are still online, so that playing, skipping,
    // removing and reordering would have something to act on if the connection check let them
    // through.
    await queueDirectly(host, playlistId, tracks.slice(0, 3), everyone);
    const summary = { name: tracks[1].name, artist: 'y', image: 'z' };
    const added = tracks[6];
    // Each entry takes the phone as an argument, so one table serves the host, who would act at
    // once, and the participant, who would write a request.
    const cases: Array<[string, (phone: RoomPhone) => Promise<unknown>]> = [
      ['add', (phone) => phone.eventService.addToQueue(added)],
      ['add multiple', (phone) => phone.eventService.addMultipleToQueue(ALBUM, [added.uri])],
      ['remove', (phone) => phone.eventService.remove(tracks[2])],
      ['reorder', (phone) => phone.eventService.reorder(2, 1, { from: 2, to: 1, track: summary })],
      ['play', (phone) => phone.eventService.play_resume(summary, 0)],
      ['pause', (phone) => phone.eventService.pause(summary)],
      ['next', (phone) => phone.eventService.next(summary)],
      ['previous', (phone) => phone.eventService.prev(summary)],
      ['play specific', (phone) => phone.eventService.playSpecific(tracks[1], 1)],
      ['resend', (phone) => phone.eventService.resendRequest('QUEUE', 'ADD_SONG_TO_QUEUE', { track: { ...summary, uri: added.uri } })],
      ['empty', (phone) => phone.eventService.emptyQueue()],
    ];
    // Compared again at the end. A count suits better than an empty list, as it also holds if the
    // room already had events.
    const events = host.firebaseAuth.currentRoomEvents.length;
    for (const phone of everyone) {
      // Only the phone's own answer about its connection is changed; the servers stay reachable,
      // so a request that slipped past the check would really be written and be seen below.
      vi.spyOn(phone.get(CloudConnectionService), 'online').mockReturnValue(false);
      for (const [label, send] of cases) {
        phone.ui.alerts.length = 0;
        await send(phone);
        // A participant's phone empties nothing, so it has nothing to say about it.
        const said = label === 'empty' && phone !== host ? [] : [NO_CONNECTION];
        expect(
          phone.ui.alerts.map((a) => a.message),
          label,
        ).toEqual(said);
      }
      expect(phone.ui.toasts).toEqual([]);
    }
    // Gives a stray write or edit time to arrive before the state is compared; checking at once
    // could pass too early.
    await sleep(300);
    expect(host.firebaseAuth.currentRoomEvents).toHaveLength(events);
    expect(uris(host)).toEqual(tracks.slice(0, 3).map((t) => t.uri));
    expect(host.indexService.index).toBe(0);
  });

  it('allows every participant request in a room without permissions', async () => {
    const {
      host,
      members: [ana],
    } = await room(1);
    const summary = { name: 'x', artist: 'y', image: 'z' };
    // Play-specific asks a participant to confirm, and without an automatic answer that request
    // would never be sent.
    ana.ui.pressOnAlerts('Ok');
    const sends = [
      () => ana.eventService.addToQueue(tracks[5]),
      () => ana.eventService.addMultipleToQueue(ALBUM, [tracks[6].uri]),
      () => ana.eventService.reorder(1, 0, { from: 1, to: 0, track: summary }),
      () => ana.eventService.playSpecific(tracks[5], 0),
      () => ana.eventService.next(summary),
      () => ana.eventService.pause(summary),
      () => ana.eventService.remove(tracks[6]),
    ];
    for (const send of sends) {
      await send();
      // The requests follow one another on one phone, so each has to wait out the write interval
      // started by the one before.
      await throttleOver(ana);
    }
    // Of the seven requests only play-specific raises a question; a plain skip or pause goes out
    // without one.
    expect(ana.ui.alerts.map((a) => a.message)).toEqual([SKIP_WARNING]);
    expect(ana.ui.toastMessages()).toEqual(Array(sends.length).fill('Request sent'));
    const actions = ['ADD_SONG_TO_QUEUE', 'ADD_MULTIPLE_TO_QUEUE', 'REORDER', 'PLAY_SPECIFIC', 'NEXT', 'PAUSE', 'REMOVE'];
    await eventually(() => actions.every((action) => requestsOf(host, action as RoomEvent['action'])[0]?.status !== 'pending'), {
      what: 'every request ended',
    });
    // The four queue edits must succeed. The playback requests are left out here because nothing
    // was started on a player for them; how they are carried out is followed in the next case.
    for (const action of ['ADD_SONG_TO_QUEUE', 'ADD_MULTIPLE_TO_QUEUE', 'REORDER', 'REMOVE'] as const) {
      expect(requestsOf(host, action)[0]).toMatchObject({ status: 'success', accepted: true, participant: ana.uid });
    }
  });

  it("drives the host's player: the host plays at once, a participant's skip and pause are carried out on the host's phone", async () => {
    const {
      host,
      playlistId,
      members: [ana],
    } = await room(1);
    await queueDirectly(host, playlistId, tracks.slice(0, 3), [host, ana]);
    const listener = host.spotifyAuth.userProfile.id!;
    // Asks the simulator what the listener's device is doing, so the checks rest on the player and
    // not on what the phone believes about it.
    const device = async () =>
      (await (await fetch(`${suite.servers.simUrl}/_sim/devices/${listener}`)).json()) as { is_playing: boolean; track_uri?: string };

    // Playback has to be running before the participant's skip and pause mean anything; it starts
    // at index 0, so the skip below leads to index 1 and the second song.
    await host.eventService.play_resume({ name: tracks[0].name, artist: '', image: '' }, 0);
    expect(newest(host)).toMatchObject({ action: 'PLAY/RESUME', participant: host.uid, accepted: true });
    expect(await device()).toMatchObject({ is_playing: true, track_uri: tracks[0].uri });

    await ana.eventService.next({ name: tracks[1].name, artist: '', image: '' });
    await eventually(() => requestsOf(ana, 'NEXT')[0]?.status === 'success', { what: 'the skip' });
    expect(host.indexService.index).toBe(1);
    expect((await device()).track_uri).toBe(tracks[1].uri);
    // The participant's phone has no player to ask and learns the position from the shared room
    // state, some time after the request has succeeded.
    await eventually(() => ana.indexService.index === 1, { what: "the position on the participant's phone" });

    // The skip and the pause come from the same phone, so the interval has to pass between them.
    await throttleOver(ana);
    await ana.eventService.pause({ name: tracks[1].name, artist: '', image: '' });
    await eventually(() => requestsOf(ana, 'PAUSE')[0]?.status === 'success', { what: 'the pause' });
    expect((await device()).is_playing).toBe(false);
    await eventually(() => ana.indexService.playing === false, { what: 'the playing flag' });
  });

  it("carries out a participant's skip from the last song after a removal shortened the queue: the first song plays", async () => {
    const {
      host,
      playlistId,
      members: [ana],
    } = await room(1);
    const queued = tracks.slice(4, 8);
    await queueDirectly(host, playlistId, queued, [host, ana]);
    const listener = host.spotifyAuth.userProfile.id!;
    const device = async () => (await (await fetch(`${suite.servers.simUrl}/_sim/devices/${listener}`)).json()) as { track_uri?: string };
    // Index 3 is the last of four songs. Playback is started directly on the host's player, which
    // writes no request and leaves the participant's interval unused.
    expect(await host.spotifyApp.playPlaylistByUriAndIndex(host.spotifyAuth.playlist!, 3)).toBe(true);

    await ana.eventService.remove(queued[1]);
    await eventually(() => requestsOf(ana, 'REMOVE')[0]?.status === 'success', { what: 'the removal' });
    // A request's success and the host's reloaded playlist arrive separately. The skip is sent
    // only once the host counts three songs, which sets this case apart from the next one, where
    // the reload is still running.
    await eventually(() => host.spotifyAuth.playlist?.tracks.total === 3, { what: "the shorter queue on the host's phone" });
    await throttleOver(ana);
    await ana.eventService.next({ name: queued[0].name, artist: '', image: '' });
    // Waits for any end, not for success alone, so that a denied skip shows its event in the next
    // assertion instead of running into a timeout.
    await eventually(() => requestsOf(ana, 'NEXT')[0]?.status !== 'pending', { what: 'the skip carried out' });
    expect(requestsOf(ana, 'NEXT')[0]).toMatchObject({ status: 'success' });
    // With three songs left there is nothing after the last one, so the skip wraps round to index
    // 0.
    expect(host.indexService.index).toBe(0);
    expect((await device()).track_uri).toBe(queued[0].uri);
  });

  it('counts the queue without a song removed just before a skip, though the reload after the removal is still under way', async () => {
    const {
      host,
      playlistId,
      members: [ana],
    } = await room(1);
    const queued = tracks.slice(8, 12);
    await queueDirectly(host, playlistId, queued, [host, ana]);
    // Index 2 is the third of four songs, so the outcome of the skip depends on whether the fourth
    // still counts.
    expect(await host.spotifyApp.playPlaylistByUriAndIndex(host.spotifyAuth.playlist!, 2)).toBe(true);

    expect(await host.spotifyAuth.removeTrackFromPlaylist(playlistId, queued[3].uri)).toBe(true);
    // Follows the removal without any wait on purpose. Counting four songs, the skip would go from
    // 2 to 3, where there is no song any more; counting three, index 2 is the last and the skip
    // wraps to 0.
    expect(await host.spotifyApp.nextTrack()).toBe(true);
    expect(host.indexService.index).toBe(0);
    // The held playlist has to show the lower total already at this point, without polling, since
    // that total is what the skip counts with.
    expect(host.spotifyAuth.playlist?.tracks.total).toBe(3);
  });

  it('asks before a participant\'s play-specific; "Cancel" writes nothing', async () => {
    const {
      members: [ana],
    } = await room(1);
    ana.ui.pressOnAlerts('Cancel');
    await ana.eventService.playSpecific(tracks[0], 2);
    // The alert is recorded with its buttons in order, Cancel before Ok, although it was answered
    // automatically.
    expect(ana.ui.alerts.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([[SKIP_WARNING, ['Cancel', 'Ok']]]);
    await sleep(300);
    expect(requestsOf(ana, 'PLAY_SPECIFIC')).toEqual([]);
    expect(ana.ui.toasts).toEqual([]);
  });

  it("a participant's play-specific answered after the connection dropped says so and writes nothing", async () => {
    const {
      members: [ana],
    } = await room(1);
    // The spy is kept without a fake answer at first, so the connection check made before the
    // question still gives the real result.
    const online = vi.spyOn(ana.get(CloudConnectionService), 'online');
    ana.ui.alertResponder = (alert) => {
      // The responder is asked about every alert. An empty answer presses nothing, which suits the
      // later message about the connection.
      if (alert.message !== SKIP_WARNING) return {};
      // The connection goes while the question stands.
      online.mockReturnValue(false);
      return { button: 'Ok' };
    };
    await ana.eventService.playSpecific(tracks[0], 2);
    // The work behind "Ok" may still be running when playSpecific returns, so the second alert is
    // polled for.
    await eventually(() => ana.ui.alerts.length === 2, { what: 'the answer to "Ok"' });
    // The order shows that the connection is checked again after the answer and not just before
    // the question.
    expect(ana.ui.alerts.map((a) => a.message)).toEqual([SKIP_WARNING, NO_CONNECTION]);
    await sleep(300);
    expect(requestsOf(ana, 'PLAY_SPECIFIC')).toEqual([]);
    expect(ana.ui.toasts).toEqual([]);
  });

  it('applies the duplicate rules: queued songs are refused for everybody, played ones move to the end, known albums do nothing', async () => {
    const {
      host,
      playlistId,
      members: [ana],
    } = await room(1);
    const [a, b, c] = tracks.slice(7, 10);
    await queueDirectly(host, playlistId, [a, b, c], [host, ana]);
    // The position splits the queue: at index 1 the song a has been played, b is playing and c is
    // still to come. Only a may be added again.
    host.indexService.setIndex(1);
    await eventually(() => ana.indexService.index === 1, { what: "the position on the participant's phone" });

    // The host is tried with c as well, since the rule on duplicates, unlike the permissions,
    // applies to everybody.
    for (const [phone, song] of [
      [ana, b],
      [ana, c],
      [host, c],
    ] as const) {
      phone.ui.toasts.length = 0;
      await phone.eventService.addToQueue(song);
      expect(phone.ui.toastMessages()).toEqual([`${song.name} is already in the queue`]);
    }
    // Songs of a collection are dropped when they are anywhere in the playlist, played or not. All
    // four entries are known here, so nothing is left to send, and even a, which could be added
    // singly, is not moved.
    await ana.eventService.addMultipleToQueue(ALBUM, [a.uri, b.uri, c.uri, b.uri]);
    await sleep(300);
    // The one toast is the refusal of c from the loop, whose last round for this phone cleared the
    // list first; the album added none.
    expect(ana.ui.toasts.length).toBe(1);
    expect(requestsOf(host, 'ADD_SONG_TO_QUEUE')).toEqual([]);
    expect(requestsOf(host, 'ADD_MULTIPLE_TO_QUEUE')).toEqual([]);

    // The song played before the current one moves to the end, and the position follows the song now playing.
    await ana.eventService.addToQueue(a);
    await eventually(() => requestsOf(ana, 'ADD_SONG_TO_QUEUE')[0]?.status === 'success', { what: 'the moved song' });
    // The request carries the old position of the song, 0, which tells the host's phone to move it
    // instead of adding a second copy.
    expect(requestsOf(ana, 'ADD_SONG_TO_QUEUE')[0].payload.reorder).toBe(0);
    await eventually(() => uris(host).join() === [b.uri, c.uri, a.uri].join(), { what: 'the reordered playlist' });
    // Taking a from the front shifts b from index 1 to 0. Without lowering the position, index 1
    // would point at c while b is playing.
    expect(host.indexService.index).toBe(0);
    await eventually(() => ana.indexService.index === 0, { what: "the lowered position on the participant's phone" });
  });

  it("adds a song or a collection once for a double tap on the host's phone; an add not started offline does not count", async () => {
    const {
      host,
      members: [ana],
    } = await room(1);
    const [song, other, third] = tracks.slice(10, 13);
    // The first add fails on the connection. If it counted as an add, the same song would be
    // refused as a duplicate once the phone is online again.
    const online = vi.spyOn(host.get(CloudConnectionService), 'online').mockReturnValue(false);
    await host.eventService.addToQueue(song);
    expect(host.ui.alerts.map((a) => a.message)).toEqual([NO_CONNECTION]);
    online.mockRestore();
    // Not awaited, so the second tap comes while the first is still under way and the playlist
    // does not show the song yet.
    void host.eventService.addToQueue(song);
    await host.eventService.addToQueue(song);
    await eventually(() => host.ui.toastMessages().length === 2, { what: 'both taps answered' });
    // The second tap is refused at once, while the first still waits for Spotify, so the refusal
    // is shown before "Success".
    expect(host.ui.toastMessages()).toEqual([`${song.name} is already in the queue`, 'Success']);
    await sleep(600); // past the write interval, so the album's event is written
    void host.eventService.addMultipleToQueue(ALBUM, [other.uri, third.uri]);
    void host.eventService.addMultipleToQueue(ALBUM, [other.uri, third.uri]);
    // Three songs are expected: the one added before and two from the album. Seeing them on the
    // participant's phone shows that the event was written as well.
    await eventually(() => requestsOf(ana, 'ADD_MULTIPLE_TO_QUEUE').length === 1 && uris(ana).length === 3, {
      what: "the album on the participant's phone",
    });
    // Leaves time for a second album add to show itself; five songs or two events would mean that
    // the double tap got through.
    await sleep(500);
    expect(uris(host)).toEqual([song.uri, other.uri, third.uri]);
    expect(requestsOf(host, 'ADD_SONG_TO_QUEUE')).toHaveLength(1);
    expect(requestsOf(host, 'ADD_MULTIPLE_TO_QUEUE')).toHaveLength(1);
  });

  it('sends at most 90 new URIs of a collection, repeats within it kept', async () => {
    const {
      host,
      members: [ana],
    } = await room(1);
    // The list repeats four songs thirty times each. None is queued yet, so the duplicate rule
    // removes nothing, and the first 90 of the 120 are what remains.
    const many = Array.from({ length: 120 }, (_, i) => tracks[i % 4].uri);
    // A cover the screen could not find is left out rather than failing the write.
    const { image: _none, ...withoutCover } = ALBUM;
    await ana.eventService.addMultipleToQueue({ ...withoutCover, image: undefined as unknown as string }, many);
    await eventually(() => requestsOf(host, 'ADD_MULTIPLE_TO_QUEUE')[0]?.status === 'success', { what: 'the collection' });
    const request = requestsOf(host, 'ADD_MULTIPLE_TO_QUEUE')[0];
    expect(request.payload.items).toEqual(many.slice(0, 90));
    expect(request.payload.context).toEqual(withoutCover);
    // The playlist really grows to 90 entries, so the repeats survive on the host's phone too and
    // not only in the request.
    await eventually(() => uris(host).length === 90, { what: 'ninety songs queued' });
  });

  it("drops a muted participant's requests; a mute in the past is cleared at the next request", async () => {
    const {
      host,
      roomId,
      members: [ana],
    } = await room(1);
    await host.firebaseAuth.muteUser(ana.firebaseAuth.currentUser, 300);
    // The mute is a point in time compared with the clock. A missing value counts as 0 here, so
    // the wait goes on until the mute has arrived.
    await eventually(() => (ana.firebaseAuth.currentUser.muted ?? 0) > Date.now(), { what: 'the mute' });
    void ana.eventService.addToQueue(tracks[0]);
    await sleep(400);
    // A muted phone drops the request silently: no toast, no alert is waited for, and no event
    // reaches the host.
    expect(ana.ui.toasts).toEqual([]);
    expect(requestsOf(host, 'ADD_SONG_TO_QUEUE')).toEqual([]);

    // Moves the end of the mute one second into the past instead of waiting for it. The value
    // stays in the record, so the next request has something to clear.
    await host.cloud.update(paths.user(ana.uid), { muted: Date.now() - 1000, mutedIn: roomId });
    // A missing value counts as Infinity this time, so the wait passes only when the past date has
    // arrived and not because the mute is gone.
    await eventually(() => (ana.firebaseAuth.currentUser.muted ?? Infinity) < Date.now(), { what: 'the mute to lie in the past' });
    await ana.eventService.addToQueue(tracks[0]);
    expect(ana.ui.toastMessages()).toEqual(['Request sent']);
    await eventually(() => ana.firebaseAuth.currentUser.muted === undefined, { what: 'the cleared mute' });
    expect(ana.firebaseAuth.currentUser.mutedIn).toBeUndefined();
  });

  it('writes at most one event per 500 ms from one phone, dropping the rest', async () => {
    const {
      host,
      members: [ana],
    } = await room(1);
    void ana.eventService.addToQueue(tracks[0]);
    await sleep(100);
    void ana.eventService.addToQueue(tracks[1]);
    // The taps fall at about 0, 100 and 700 ms. The second is within 500 ms of the first and is
    // dropped; the third is past the interval and is written.
    await sleep(600);
    await ana.eventService.addToQueue(tracks[2]);
    await eventually(() => requestsOf(host, 'ADD_SONG_TO_QUEUE').length === 2, { what: 'two requests' });
    // Newest first, so the third song stands before the first, and the dropped second is in
    // neither place.
    expect(requestsOf(host, 'ADD_SONG_TO_QUEUE').map((e) => e.payload.track!.uri)).toEqual([tracks[2].uri, tracks[0].uri]);
    // Two toasts for three taps: the dropped one does not claim to have been sent.
    expect(ana.ui.toastMessages()).toEqual(['Request sent', 'Request sent']);
  });

  it('carries out three requests of one delivery and one from a clock running behind, in order, each once', async () => {
    const {
      host,
      roomId,
      playlistId,
      members: [ana],
    } = await room(1);
    const now = Date.now();
    // The first three go out together and the fourth on its own, dated before all of them.
    const [x, y, z, late] = tracks.slice(10, 14);
    const request = (id: string, track: SpotifyTrack, date: number) =>
      buildEvent({
        participant: ana.uid,
        type: 'QUEUE',
        action: 'ADD_SONG_TO_QUEUE',
        payload: { track: { uri: track.uri, name: track.name, artist: '', image: '' } },
        id,
        date,
      });
    // Keys against date order; one write, so the host's phone gets all three in one delivery.
    await ana.cloud.update(paths.roomEvents(roomId), {
      ZZZ1: request('ZZZ1', x, now),
      MMM2: request('MMM2', y, now + 1),
      AAA3: request('AAA3', z, now + 2),
    });
    // Dated an hour back but written last. A host that skipped events older than the newest it had
    // handled would leave this one pending for good.
    await ana.cloud.set(paths.roomEvent(roomId, 'BHND'), request('BHND', late, now - 3_600_000));

    await eventually(() => requestsOf(host, 'ADD_SONG_TO_QUEUE').filter((e) => e.status === 'success').length === 4, {
      what: 'all four carried out',
    });
    const queued = await host.spotifyAuth.getPlaylistTracks(playlistId);
    // The keys sort as AAA3, BHND, MMM2, ZZZ1, which would queue z first. The expected order
    // follows the dates within the one delivery and puts the late arrival at the end. Comparing
    // the whole list also reveals a request carried out twice.
    expect(queued!.items.map((item) => item.track?.uri)).toEqual([x.uri, y.uri, z.uri, late.uri]);
  });

  it("resends a refused request from another participant's phone as a new pending request in that participant's name", async () => {
    const {
      host,
      roomId,
      playlistId,
      members: [ana, ben],
    } = await room(2);
    // The fault hits the host's edit for the first request only, so the resent one can succeed
    // without further setup.
    await failNextEdit(playlistId);
    await ana.eventService.addToQueue(tracks[0]);
    await eventually(() => requestsOf(ben, 'ADD_SONG_TO_QUEUE')[0]?.status === 'denied', { what: 'the refusal' });
    const refused = requestsOf(ben, 'ADD_SONG_TO_QUEUE')[0];
    expect(refused.error).toEqual(expect.any(String));
    // Accepted is set on requests that were carried out; a denied one has an error text in its
    // place.
    expect(refused.accepted).toBeUndefined();

    // The second participant sends again what another had asked for. This phone has written
    // nothing yet, so its interval is free.
    await ben.eventService.resendRequest(refused.type, refused.action, refused.payload);
    expect(ben.ui.toastMessages()).toEqual(['Request sent']);
    await eventually(() => requestsOf(host, 'ADD_SONG_TO_QUEUE').length === 2, { what: 'the new request' });
    const resent = requestsOf(host, 'ADD_SONG_TO_QUEUE')[0];
    // The payload is taken over unchanged, while the participant becomes the one who resent it.
    expect(resent).toMatchObject({ participant: ben.uid, payload: refused.payload });
    expect(resent.id).not.toBe(refused.id);
    await eventually(() => requestsOf(host, 'ADD_SONG_TO_QUEUE')[0].status === 'success', { what: 'the resent request carried out' });
    // The refused one is left as it was, and never run a second time.
    await sleep(300);
    expect(await host.cloud.read(paths.roomEvent(roomId, refused.id))).toEqual(refused);
    // The song is in the playlist once, so neither the denied attempt nor the resend left a second
    // copy.
    expect(uris(host).filter((uri) => uri === tracks[0].uri)).toHaveLength(1);
  });

  it("carries a refused request out again on the host's phone and records the success as a new event", async () => {
    const {
      host,
      playlistId,
      members: [ana],
    } = await room(1);
    await failNextEdit(playlistId);
    await ana.eventService.addToQueue(tracks[5]);
    await eventually(() => requestsOf(host, 'ADD_SONG_TO_QUEUE')[0]?.status === 'denied', { what: 'the refusal' });
    const refused = requestsOf(host, 'ADD_SONG_TO_QUEUE')[0];
    // On the host's phone the resend runs the edit directly, without a pending request, and writes
    // an event afterwards.
    await host.eventService.resendRequest(refused.type, refused.action, refused.payload);
    await eventually(() => requestsOf(host, 'ADD_SONG_TO_QUEUE').length === 2, { what: 'the success record' });
    // The new event names the host as participant, though the participant asked first; the denied
    // one stays next to it in the list.
    expect(requestsOf(host, 'ADD_SONG_TO_QUEUE')[0]).toMatchObject({
      participant: host.uid,
      status: 'success',
      accepted: true,
      payload: refused.payload,
    });
    await eventually(() => uris(host).includes(tracks[5].uri), { what: 'the song queued' });
  });

  it('lets the host phone refuse a request written past the permissions, with the refusal text', async () => {
    const {
      host,
      roomId,
      members: [ana],
    } = await room(1, { permissions: { removeTracks: false } });
    const sneaky = buildEvent({
      participant: ana.uid,
      type: 'QUEUE',
      action: 'REMOVE',
      payload: { track: { uri: tracks[0].uri, name: 'n', artist: 'a', image: 'i' } },
      id: 'SNKY',
      date: Date.now(),
    });
    // Written straight to the cloud, past the event service, so the permission check on the
    // participant's phone has no part in it and the host's phone has to decide alone.
    await ana.cloud.set(paths.roomEvent(roomId, 'SNKY'), sneaky);
    await eventually(() => requestsOf(host, 'REMOVE')[0]?.status === 'denied', { what: 'the refusal' });
    expect(requestsOf(host, 'REMOVE')[0].error).toBe('Participants are not allowed to remove tracks from the queue');
  });

  it("shows the failure alert when a participant's request cannot be written", async () => {
    const {
      host,
      members: [ana],
    } = await room(1);
    // The host removes Ana behind her phone's back: the rules now refuse her events.
    await host.cloud.update(paths.user(ana.uid), { room: null });
    // The phone has to finish clearing its own room first; otherwise that late update would wipe
    // out the values put in by hand below.
    await eventually(() => ana.firebaseAuth.currentRoom.id === undefined, { what: 'the mirror to end' });
    // User and room are both put back locally, so the phone takes itself for a member and tries
    // the write, which the cloud then rejects.
    ana.firebaseAuth.currentUser = { ...ana.firebaseAuth.currentUser, room: host.firebaseAuth.currentRoom.id };
    ana.firebaseAuth.currentRoom = { ...host.firebaseAuth.currentRoom };
    await ana.eventService.remove(tracks[0]);
    expect(ana.ui.alerts.map((a) => a.message)).toEqual([REQUEST_NOT_WRITTEN]);
    // The rejected write must not be announced as sent; the alert takes the place of the toast.
    expect(ana.ui.toasts).toEqual([]);
  });
  it("sends a participant's resend past the phone's permission check; the host's phone refuses it; an add in an inactive room is refused", async () => {
    const {
      host,
      roomId,
      playlistId,
      members: [ana],
    } = await room(1);
    await queueDirectly(host, playlistId, tracks.slice(0, 2), [host, ana]);
    // Produces a denied removal while removals are still allowed, so there is something to resend
    // after the permission is taken away.
    await failNextEdit(playlistId);
    await ana.eventService.remove(tracks[1]);
    await eventually(() => requestsOf(ana, 'REMOVE')[0]?.status === 'denied', { what: 'the refusal' });
    const refused = requestsOf(ana, 'REMOVE')[0];

    await host.jamnest.saveRoomSettings('removeTracks', false);
    // The changed permission has to be on the participant's phone before the resend. Otherwise the
    // missing alert would only show that the phone did not know of it yet.
    await eventually(() => ana.firebaseAuth.currentRoom.permissions?.removeTracks === false, { what: 'the permission on her phone' });
    await throttleOver(ana);
    ana.ui.toasts.length = 0;
    await ana.eventService.resendRequest(refused.type, refused.action, refused.payload);
    expect(ana.ui.alerts).toEqual([]);
    expect(ana.ui.toastMessages()).toEqual(['Request sent']);
    await eventually(() => requestsOf(ana, 'REMOVE').length === 2 && requestsOf(ana, 'REMOVE')[0].status === 'denied', {
      what: 'the second refusal',
    });
    // The error is now the permission text and no longer the server error of the first attempt, so
    // it was the host's check that ended the resend.
    expect(requestsOf(ana, 'REMOVE')[0].error).toBe('Participants are not allowed to remove tracks from the queue');
    expect(uris(host)).toContain(tracks[1].uri);

    // The room is active at this point, so this call switches it off.
    await host.jamnest.handleSession();
    await eventually(() => ana.firebaseAuth.currentRoom.active === false, { what: 'the inactive room' });
    await throttleOver(ana);
    const add = { track: { uri: tracks[2].uri, name: tracks[2].name, artist: '', image: '' } };
    // Unlike the permission, the activity rule is applied on the participant's phone for a resend
    // too. The text is both returned and shown as an alert.
    expect(await ana.eventService.resendRequest('QUEUE', 'ADD_SONG_TO_QUEUE', add)).toBe(INACTIVE_ROOM);
    expect(ana.ui.alerts.map((a) => a.message)).toEqual([INACTIVE_ROOM]);
    await sleep(300);
    expect(requestsOf(host, 'ADD_SONG_TO_QUEUE')).toEqual([]);
    expect(await host.cloud.read(paths.roomEvent(roomId, refused.id))).toEqual(refused);
  });

  it('refuses a resent play or reorder whose position now holds another song, on either phone, and plays or moves nothing', async () => {
    const {
      host,
      playlistId,
      members: [ana],
    } = await room(1);
    const [a, b, c] = tracks.slice(3, 6);
    await queueDirectly(host, playlistId, [a, b, c], [host, ana]);
    // The summary can leave the uri out, as the reorder request below does; the song at a position
    // then has to be recognised by its other details.
    const summary = (track: SpotifyTrack, withUri = true) => ({
      ...(withUri ? { uri: track.uri } : {}),
      name: track.name,
      artist: track.artists?.[0]?.name ?? '',
      image: '',
    });
    const play = { track: summary(c), index: 2 };
    // The target counts as the place to insert before, so 3 means behind the last of three songs.
    const reorder = { from: 1, to: 3, track: summary(b, false) };
    // Once, b was at 1 and c at 2; now the queue reads a, c, b.
    expect(await host.spotifyAuth.reorderPlaylistTracks(playlistId, 2, 1)).toBe(true);
    // The move was made directly on Spotify, so both phones have to load the new order before the
    // resend is compared with it.
    for (const phone of [host, ana]) {
      await phone.spotifyAuth.getPlaylist(playlistId);
      await eventually(() => uris(phone).join() === [a.uri, c.uri, b.uri].join(), { what: 'the moved song' });
    }
    const device = async () =>
      (await (await fetch(`${suite.servers.simUrl}/_sim/devices/${host.spotifyAuth.userProfile.id}`)).json()) as { track_uri?: string };
    // Taken before the resends and compared as a whole afterwards, so any change at the player
    // shows, not just a different song.
    const before = await device();

    for (const [action, payload] of [
      ['PLAY_SPECIFIC', play],
      ['REORDER', reorder],
    ] as const) {
      const type = action === 'REORDER' ? 'QUEUE' : 'CONTROL';
      for (const phone of [host, ana]) {
        phone.ui.alerts.length = 0;
        // The play request expects c at index 2, where b is now; the reorder expects b at index 1,
        // where c is now. Both are turned down on the phone itself, with the text as the result.
        expect(await phone.eventService.resendRequest(type, action, payload)).toBe(QUEUE_CHANGED);
        expect(phone.ui.alerts.map((alert) => alert.message)).toEqual([QUEUE_CHANGED]);
      }
    }
    await sleep(300);
    expect(requestsOf(host, 'PLAY_SPECIFIC')).toEqual([]);
    expect(requestsOf(host, 'REORDER')).toEqual([]);
    expect(uris(host)).toEqual([a.uri, c.uri, b.uri]);
    expect(await device()).toEqual(before);

    // While the song is still where the request names it, the resend goes ahead.
    expect(await host.eventService.resendRequest('QUEUE', 'REORDER', { from: 1, to: 3, track: summary(c, false) })).toBe(true);
    // Moving c from index 1 to behind the last song turns a, c, b into a, b, c. The same positions
    // were refused above for b, so the song named decides and not the numbers.
    await eventually(() => uris(host).join() === [a.uri, b.uri, c.uri].join(), { what: 'the resent reorder' });
  });

  it("shows the host the failure's text when its own resend or operation fails, records nothing, and leaves no rejection", async () => {
    const {
      host,
      playlistId,
      members: [ana],
    } = await room(1);
    await failNextEdit(playlistId);
    await ana.eventService.addToQueue(tracks[6]);
    await eventually(() => requestsOf(host, 'ADD_SONG_TO_QUEUE')[0]?.status === 'denied', { what: 'the refusal' });
    const refused = requestsOf(host, 'ADD_SONG_TO_QUEUE')[0];

    // The first fault was used up by the participant's request, so the host's own attempt needs
    // another.
    await failNextEdit(playlistId);
    const result = await host.eventService.resendRequest(refused.type, refused.action, refused.payload);
    // A resend gives true when it worked and the failure's text when it did not; this text
    // contains the status of the simulated server error.
    expect(result).toEqual(expect.stringContaining('500'));
    expect(host.ui.alerts.map((alert) => alert.message)).toEqual([result]);

    // Throws at once, while the next mock returns a rejected promise. Both ways of failing have to
    // end in an alert, and awaiting the two calls shows that neither passes the error on.
    vi.spyOn(host.spotifyApp, 'pause').mockImplementation(() => {
      throw new Error('The player is gone');
    });
    vi.spyOn(host.spotifyAuth, 'emptyPlaylist').mockRejectedValue(new Error('No answer'));
    await host.eventService.pause({ name: 'x', artist: 'y', image: 'z' });
    await host.eventService.emptyQueue();
    // The first alert belongs to the failed resend. The two after it are the failures alone:
    // emptying asks no question here, as the service leaves that to the screen.
    expect(host.ui.alerts.map((alert) => alert.message).slice(1)).toEqual(['The player is gone', 'No answer']);
    expect(host.ui.errors).toEqual(expect.arrayContaining(['The player is gone', 'No answer']));
    await sleep(300);
    // The one event is the participant's denied request. The host's failed attempts leave no
    // record, since its events are written after success.
    expect(requestsOf(host, 'ADD_SONG_TO_QUEUE')).toHaveLength(1);
    expect(requestsOf(host, 'PAUSE')).toEqual([]);
    expect(requestsOf(host, 'EMPTY')).toEqual([]);
  });
});
