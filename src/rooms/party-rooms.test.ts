// Fair turns, vote to skip, the fallback playlist and co-hosts on several
// phones, against a local cloud with the project's rules and the simulator.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../../server/shared/testing/eventually';
import { paths } from '../model/paths';
import { RoomEvent, TrackSummary } from '../model/records';
import type { SpotifyTrack } from '../spotify/spotify-types';
import { phoneSuite } from '../testing/phone-suite';
import { activate, FREE_LISTENERS, hostRoom, join, PREMIUM_LISTENERS, roomPhone, RoomPhone, throttleOver } from '../testing/room-phones';
import { turnsNow } from './fair-turns';
import { countSkipVotes } from './vote-skip';

/**
 * Builds the form a track takes inside an event. A track without artists gets an empty name, the
 * cover is left blank, and the URI is not part of it, so a caller that needs one adds it, as the
 * refused request in the fair turns test does.
 */
const summary = (track: SpotifyTrack): TrackSummary => ({ name: track.name, artist: track.artists?.[0]?.name ?? '', image: '' });

describe('party features on several phones', () => {
  const suite = phoneSuite<RoomPhone>();
  let tracks: SpotifyTrack[];
  // Shared by all tests and never reset, so every phone gets a name of its own. It also picks the
  // host's account in room(): the phone made in beforeAll is Guest0, so the first host reads 1 and
  // takes PREMIUM_LISTENERS[1].
  let counter = 0;

  async function newPhone(spotifyListener?: string): Promise<RoomPhone> {
    const phone = await roomPhone(suite.servers, { name: `Guest${counter++}`, spotifyListener, playerPollMs: 200, presence: true });
    // Set to 200 ms to keep the tests short. The fixed sleeps further down, 600 to 800 ms, span at
    // least three such periods, so raising this value means raising them too.
    phone.jamnest.partyCheckMs = 200;
    return suite.keep(phone);
  }

  // Sets up an activated room with `count` members besides the host. The order matters: the room
  // must exist before anyone can join it, and members join one at a time, so their place in
  // `members` is also their order of joining.
  async function room(count: number) {
    const host = await newPhone(PREMIUM_LISTENERS[counter % 2]);
    const roomId = await hostRoom(host);
    await activate(host);
    const members: RoomPhone[] = [];
    for (let i = 0; i < count; i++) {
      // Accounts are handed out from the front of the list. After room(2) has used entries 0 and
      // 1, the vote test can give its newcomer entry 2 without sharing an account.
      const member = await newPhone(FREE_LISTENERS[i % FREE_LISTENERS.length]);
      await join(member, roomId);
      members.push(member);
    }
    // The host is a participant too, so room(2) waits for three connected. Votes are weighed
    // against the members online; a test that started earlier could meet a smaller need than it
    // expects.
    await eventually(() => host.firebaseAuth.currentRoomParticipants.filter((p) => p.connected).length === count + 1, {
      what: 'everybody online on the host phone',
    });
    return { host, roomId, members, playlistId: host.spotifyAuth.playlist!.id };
  }

  // A playlist not loaded yet gives an empty list instead of an error, which lets this be polled
  // from the start.
  const uris = (phone: RoomPhone) => phone.spotifyAuth.playlist?.tracks.items.map((item) => item.track?.uri) ?? [];
  // Reads the mirror of the phone passed in, so the same event can be awaited on the phone that
  // caused it or on another one. The order is the mirror's own, newest first.
  const eventsOf = (phone: RoomPhone, action: RoomEvent['action']) =>
    phone.firebaseAuth.currentRoomEvents.filter((e) => e.action === action);
  // The clock belongs to the simulator, not to a phone, so a new speed holds for everything that
  // plays there until it is set again.
  const setSpeed = (speed: number) =>
    fetch(`${suite.servers.simUrl}/_sim/clock`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ speed }),
    });

  /** The host queues songs directly and every phone shows them. */
  async function queue(host: RoomPhone, playlistId: string, songs: SpotifyTrack[], everyone: RoomPhone[]) {
    // Goes straight to the playlist instead of through eventService.addToQueue, so a test can fill
    // the queue without making a request for each song.
    expect(
      await host.spotifyAuth.addTrackToPlaylist(
        playlistId,
        songs.map((t) => t.uri),
      ),
    ).toBe(true);
    // Each phone is told to load the playlist and is then polled. The comparison is "at least",
    // because the playlist may hold more than the songs just added.
    for (const phone of everyone) {
      await phone.spotifyAuth.getPlaylist(playlistId);
      await eventually(() => uris(phone).length >= songs.length, { what: 'the queued songs' });
    }
  }

  /** The host plays from `position` and every phone follows to it. */
  async function play(host: RoomPhone, position: number, everyone: RoomPhone[]) {
    // The position is an index into the cached playlist handed to the player, so loads under way
    // have to finish first; otherwise it could point into an older queue.
    await host.spotifyAuth.playlistLoadsSettled();
    expect(await host.spotifyApp.playPlaylistByUriAndIndex(host.spotifyAuth.playlist, position)).toBe(true);
    for (const phone of everyone) await eventually(() => phone.indexService.index === position, { what: `${phone.name} at ${position}` });
  }

  beforeAll(async () => {
    const browser = await newPhone(PREMIUM_LISTENERS[0]);
    // Fetched once and used by all tests. They refer to songs by index, so a URI found in a queue
    // tells which request put it there.
    const top = await browser.spotifyAuth.webApi<{ items: SpotifyTrack[] }>({ path: '/v1/me/top/tracks?limit=20' });
    tracks = top.items;
    expect(tracks.length).toBeGreaterThanOrEqual(12);
  });

  // Runs after failed tests as well. A failure while the clock is at 150 would otherwise leave the
  // following tests with songs racing by.
  afterEach(async () => {
    await setSpeed(1);
  });

  describe('fair turns', () => {
    it("limits a participant's songs per window on the host's phone, shows what is left, and leaves the host unlimited", async () => {
      const {
        host,
        roomId,
        members: [ana],
      } = await room(1);
      // Off by default: nobody is counted.
      await ana.eventService.addToQueue(tracks[0]);
      // The host's success has to come first: only then does the missing count below mean "not
      // counted" rather than "not handled yet".
      await eventually(() => eventsOf(host, 'ADD_SONG_TO_QUEUE').some((e) => e.status === 'success'), { what: 'the unlimited add' });
      expect(await host.cloud.read(paths.roomTurns(roomId, ana.uid))).toBeNull();

      // Two songs and a 4000 ms window are small enough to use up and wait out within the test.
      // The wait for the returning request allows 8000 ms, twice the window.
      await host.jamnest.saveRoomFeature('requestsPerPerson', { songs: 2, backEveryMs: 4000 });
      await eventually(() => !!ana.firebaseAuth.currentRoom.requestsPerPerson, { what: 'the limit on her phone' });
      for (const track of [tracks[1], tracks[2]]) {
        // Waiting out the throttle before each add keeps it from being what stops a request, so
        // the outcome depends on the turn limit alone.
        await throttleOver(ana);
        await ana.eventService.addToQueue(track);
        await eventually(
          () => eventsOf(ana, 'ADD_SONG_TO_QUEUE').some((e) => e.payload.track?.uri === track.uri && e.status === 'success'),
          {
            what: 'an add within the limit',
          },
        );
      }
      // Two allowed and two used leave 0. The count reaches her phone separately from the events,
      // so their success does not prove that it has arrived.
      await eventually(() => ana.firebaseAuth.currentUserTurns?.left === 0, { what: 'her count on her phone' });
      // The stored count is combined with the current time, which is why Date.now() is passed in.
      // With nothing left, the next request is due in more than 0 and at most 4000 ms; the wait
      // near the end polls this same function until it gives 1.
      const left = turnsNow(ana.firebaseAuth.currentRoom.requestsPerPerson!, ana.firebaseAuth.currentUserTurns, Date.now());
      expect(left.left).toBe(0);
      expect(left.nextInMs).toBeGreaterThan(0);
      expect(left.nextInMs).toBeLessThanOrEqual(4000);

      // Over the limit: her phone says so and sends nothing.
      await throttleOver(ana);
      // The length is taken just before the attempt. The alert alone would not show that no event
      // was written; the unchanged length does.
      const sent = ana.firebaseAuth.currentRoomEvents.length;
      await ana.eventService.addToQueue(tracks[3]);
      expect(ana.ui.alerts.at(-1)?.message).toMatch(/^You have no requests left\. The next one comes back in 0:0\d\.$/);
      expect(ana.firebaseAuth.currentRoomEvents.length).toBe(sent);

      // Written past her phone's check, the host's phone refuses it with the same text.
      await throttleOver(ana);
      // fireEvent skips the check that addToQueue makes, so the decision falls to the host's
      // phone. The URI is added by hand because summary() leaves it out.
      await ana.jamnest.fireEvent('QUEUE', 'ADD_SONG_TO_QUEUE', { track: { ...summary(tracks[3]), uri: tracks[3].uri } });
      await eventually(() => eventsOf(host, 'ADD_SONG_TO_QUEUE').some((e) => e.status === 'denied'), { what: 'the refusal' });
      expect(eventsOf(host, 'ADD_SONG_TO_QUEUE').find((e) => e.status === 'denied')?.error).toMatch(/^You have no requests left\./);
      // Meaningful only after the refusal was awaited: before that, the song could be missing
      // simply because the request was still open.
      expect(uris(host)).not.toContain(tracks[3].uri);

      // An album of more songs than she has left is refused whole.
      await throttleOver(ana);
      await ana.eventService.addMultipleToQueue({ name: 'LP', owner: 'x', type: 'album', image: '' }, [tracks[4].uri, tracks[5].uri]);
      expect(ana.ui.alerts.at(-1)?.message).toMatch(/^You have no requests left/);

      // The host is not limited.
      for (const track of [tracks[6], tracks[7], tracks[8]]) {
        await throttleOver(host);
        await host.eventService.addToQueue(track);
      }
      // Three songs are one more than the limit of 2. The empty list shows that this phone turned
      // none of them away, and the next check that they reached the queue.
      expect(host.ui.alerts).toEqual([]);
      await eventually(() => [6, 7, 8].every((i) => uris(host).includes(tracks[i].uri)), { what: "the host's songs" });

      // One comes back after the window.
      await eventually(
        () => turnsNow(ana.firebaseAuth.currentRoom.requestsPerPerson!, ana.firebaseAuth.currentUserTurns, Date.now()).left === 1,
        {
          what: 'one request back',
          timeoutMs: 8000,
        },
      );
      await throttleOver(ana);
      await ana.eventService.addToQueue(tracks[9]);
      await eventually(() => uris(host).includes(tracks[9].uri), { what: 'the add after the window' });
    });
  });

  describe('vote to skip', () => {
    it('skips once half the online members voted, one vote per person per song, counting joins and leaves', async () => {
      const { host, roomId, members, playlistId } = await room(2);
      const [ana, ben] = members;
      // Four songs give positions 0 to 3, just enough for the three skips of this test: 0 to 1, 1
      // to 2, 2 to 3.
      await queue(host, playlistId, tracks.slice(0, 4), [host, ana, ben]);
      await play(host, 0, [host, ana, ben]);

      // Off by default: no vote is stored.
      await ana.eventService.voteToSkip();
      // voteToSkip may stop on the phone itself. Casting the vote directly shows that the database
      // rules refuse it as well while the feature is off.
      await expect(ana.jamnest.castSkipVote({ index: 0, uri: tracks[0].uri })).rejects.toThrow(/permission/i);

      await host.jamnest.saveRoomFeature('voteToSkip', { needed: 'half' });
      await eventually(() => !!ana.firebaseAuth.currentRoom.voteToSkip && !!ben.firebaseAuth.currentRoom.voteToSkip, { what: 'votes on' });
      // Three online (the host among them): two votes are needed. One vote twice is still one.
      await ana.eventService.voteToSkip();
      await ana.eventService.voteToSkip();
      // Two calls but one toast: the second call for the same song is not confirmed again.
      expect(ana.ui.toastMessages().filter((m) => m === 'Vote sent')).toHaveLength(1);
      await eventually(
        () =>
          countSkipVotes(ben.firebaseAuth.currentRoom, ben.firebaseAuth.currentRoomSkipVotes, ben.firebaseAuth.currentRoomParticipants, {
            index: 0,
            uri: tracks[0].uri,
          }).votes === 1,
        {
          what: 'one vote on every phone',
        },
      );
      // Something that must not happen cannot be polled for, so the test waits a fixed time, three
      // check periods, and then looks whether the song is still the first.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(host.indexService.index).toBe(0);

      await ben.eventService.voteToSkip();
      await eventually(() => host.indexService.index === 1, { what: 'the skip' });
      await eventually(() => eventsOf(ana, 'SKIPPED_BY_VOTE').length === 1, { what: '"Skipped by vote" in the activity' });
      // The event names the host, whose phone carried out the skip, not the last voter. Its track
      // is the song that was skipped, not the one playing now.
      expect(eventsOf(ana, 'SKIPPED_BY_VOTE')[0]).toMatchObject({
        participant: host.uid,
        type: 'CONTROL',
        status: 'success',
        payload: { votes: 2, track: { uri: tracks[0].uri } },
      });
      expect(
        host.firebaseAuth.currentRoomEvents.find((e) => e.action === 'SKIPPED_BY_VOTE') && ana.firebaseAuth.currentRoomEvents.length,
      ).toBeTruthy();
      // The votes have to be gone before the next round, in which ana and ben vote again for
      // another song.
      await eventually(async () => (await host.cloud.read(paths.roomSkipVotes(roomId))) === null, { what: 'the votes reset' });

      // A newcomer raises the need; one who leaves takes their vote along.
      const cara = await newPhone(FREE_LISTENERS[2]);
      await join(cara, roomId);
      // A vote carries the index and URI of its song, so both phones must have reached the second
      // song before anyone votes; a vote for the first would not count here.
      await eventually(() => ana.indexService.index === 1 && cara.indexService.index === 1, { what: 'everyone at the second song' });
      await ana.eventService.voteToSkip();
      // Her vote must be stored before she leaves, or the next step would not test that leaving
      // takes a vote away.
      await eventually(async () => !!(await host.cloud.read(paths.roomSkipVote(roomId, ana.uid))), { what: "ana's vote" });
      await ana.jamnest.leaveRoom(roomId);
      // Online now: the host, ben and cara; ben's vote alone is not enough.
      await ben.eventService.voteToSkip();
      await new Promise((resolve) => setTimeout(resolve, 800));
      // Three are online again, so two votes are needed. Had ana's vote stayed, ben's would have
      // been the second and the index would be 2 by now; cara's vote then makes the real second.
      expect(host.indexService.index).toBe(1);
      await cara.eventService.voteToSkip();
      await eventually(() => host.indexService.index === 2, { what: 'the second skip' });

      // The host's choice: one vote is enough.
      await host.jamnest.saveRoomFeature('voteToSkip', { needed: 1 });
      // Both conditions matter: with the old need one vote would not do, and on the old index ben
      // would vote for a song already over.
      await eventually(() => ben.firebaseAuth.currentRoom.voteToSkip?.needed === 1 && ben.indexService.index === 2, {
        what: 'the new need',
      });
      await ben.eventService.voteToSkip();
      await eventually(() => host.indexService.index === 3, { what: 'the skip by one vote' });
      expect(eventsOf(host, 'SKIPPED_BY_VOTE')).toHaveLength(3);
    });
  });

  describe('the fallback playlist', () => {
    it("plays on from a shuffled fallback when the queue runs dry, each song once a round, people's requests first", async () => {
      const {
        host,
        members: [ana],
        playlistId,
      } = await room(1);
      // Kept apart from tracks 0 to 2, which serve as the queue and the requests, so a URI shows
      // whether a song came from the fallback.
      const fallbackSongs = tracks.slice(10, 13);
      const fallback = await host.spotifyAuth.createPlaylist('Keep going');
      expect(
        await host.spotifyAuth.addTrackToPlaylist(
          fallback.id,
          fallbackSongs.map((t) => t.uri),
        ),
      ).toBe(true);
      await queue(host, playlistId, [tracks[0]], [host, ana]);
      await play(host, 0, [host, ana]);
      // Off by default: the last song stays the last.
      await new Promise((resolve) => setTimeout(resolve, 700));
      expect(uris(host)).toEqual([tracks[0].uri]);

      await host.jamnest.saveRoomFeature('fallbackPlaylist', { id: fallback.id, name: 'Keep going' });
      await eventually(() => uris(host).length === 2, { what: 'a fallback song after the last one' });
      const fromFallback = (phone: RoomPhone) => eventsOf(phone, 'ADD_FROM_FALLBACK');
      await eventually(() => fromFallback(ana).length === 1, { what: 'the fallback in the activity' });
      expect(fromFallback(ana)[0]).toMatchObject({
        participant: host.uid,
        type: 'QUEUE',
        status: 'success',
        payload: { context: { name: 'Keep going', type: 'playlist' }, track: { uri: uris(host)[1] } },
      });

      // Requests, the participant's and the host's own, go before the waiting fallback song.
      await ana.eventService.addToQueue(tracks[1]);
      // ana's song must be in the queue before the host adds one, since the exact order of the two
      // is compared below.
      await eventually(() => uris(host).includes(tracks[1].uri), { what: "ana's request" });
      await throttleOver(host);
      await host.eventService.addToQueue(tracks[2]);
      await eventually(() => uris(host).includes(tracks[2].uri), { what: "the host's request" });
      await host.spotifyAuth.playlistLoadsSettled();
      const firstFallback = fromFallback(host)[0].payload.track!.uri!;
      // The queue grew from [0, F] to [0, 1, F] to [0, 1, 2, F], F being the fallback song: each
      // request went in behind the earlier ones but ahead of F.
      expect(uris(host)).toEqual([tracks[0].uri, tracks[1].uri, tracks[2].uri, firstFallback]);
      await eventually(() => uris(ana).join() === uris(host).join(), { what: "the same queue on ana's phone" });

      // Played through fast: every fallback song once before any comes again, and never twice in a row.
      await play(host, 3, [host]);
      await setSpeed(150);
      // One was added before and at least four follow. Five cover a full round of three and the
      // start of the next.
      await eventually(() => fromFallback(host).length >= 5, { what: 'five songs from the fallback', timeoutMs: 30_000 });
      await setSpeed(1);
      // Reversed to oldest first. More than five may have arrived by now, and counting from the
      // oldest end keeps the slices below on the same songs.
      const added = fromFallback(host)
        .map((e) => e.payload.track!.uri!)
        .reverse();
      // Compared as sets because the order within a round is shuffled.
      expect(new Set(added.slice(0, 3))).toEqual(new Set(fallbackSongs.map((t) => t.uri)));
      // The seam between two rounds: index 2 ends the first and index 3 opens the second, the one
      // place where a fresh shuffle could repeat a song directly.
      expect(added[3]).not.toBe(added[2]);
      expect(added.slice(3, 5).every((uri) => fallbackSongs.some((t) => t.uri === uri))).toBe(true);
      await host.spotifyAuth.playlistLoadsSettled();
      expect(uris(host).slice(0, 3)).toEqual([tracks[0].uri, tracks[1].uri, tracks[2].uri]);
    });
  });

  describe('co-hosts', () => {
    it("moderate with the host's rights (permissions, mutes, removals, activation) until the host takes it back; playback stays with the host", async () => {
      // Each member has one part: ana becomes co-host, ben is muted and cara removed. ben stays in
      // the room, so he can be the target again once ana has lost her rights.
      const { host, roomId, members } = await room(3);
      const [ana, ben, cara] = members;
      await host.jamnest.setCoHost({ uid: ana.uid }, true);
      await eventually(() => ana.firebaseAuth.currentRoom.coHosts?.[ana.uid] === true, { what: 'ana a co-host' });

      // The permission switches.
      await ana.jamnest.saveRoomSettings('skipTracks', false);
      await eventually(() => host.firebaseAuth.currentRoom.permissions?.skipTracks === false, { what: 'the switch' });

      // Mute and remove participants.
      await ana.firebaseAuth.muteUser({ uid: ben.uid }, 300);
      // `muted` is a point in time, compared with the clock; a missing value counts as 0 and so as
      // not muted.
      await eventually(() => (ben.firebaseAuth.currentUser.muted ?? 0) > Date.now(), { what: 'ben muted' });
      await ana.jamnest.removeParticipant({ uid: cara.uid, name: cara.name });
      await eventually(() => !cara.firebaseAuth.currentRoom.id, { what: 'cara out' });
      // In this event `participant` is the one who removed and `payload.user` the one removed, so
      // both are checked.
      await eventually(() => eventsOf(host, 'REMOVED').some((e) => e.participant === ana.uid && e.payload.user?.name === cara.name), {
        what: 'the removal in the activity',
      });
      // Never the host.
      await expect(ana.firebaseAuth.muteUser({ uid: host.uid }, 300)).rejects.toThrow(/permission/i);

      // Deactivate and activate: the host's phone keeps executing; a co-host's phone never does.
      await host.jamnest.handleSession();
      // handleSession switches the room over: the host's call turns it off, ana's turns it on
      // again. Her phone must have seen it off before she calls.
      await eventually(() => ana.firebaseAuth.currentRoom.active === false, { what: 'the room off' });
      await throttleOver(ana);
      await ana.jamnest.handleSession();
      // A room marked active is not enough: eventsReference shows which phone handles the events.
      // It has to be set on the host's phone and stay null on ana's, although she activated the
      // room.
      await eventually(() => host.firebaseAuth.currentRoom.active === true && host.jamnest.eventsReference !== null, {
        what: "the host's phone executing again",
      });
      expect(ana.jamnest.eventsReference).toBeNull();
      // A co-host's request is carried out on the host's phone and account.
      await throttleOver(ana);
      await ana.eventService.addToQueue(tracks[5]);
      await eventually(() => uris(host).includes(tracks[5].uri), { what: "the co-host's request carried out" });
      expect(eventsOf(host, 'ADD_SONG_TO_QUEUE').find((e) => e.participant === ana.uid)?.status).toBe('success');
      // The request is cleared in the database once the host's phone has taken over.
      await eventually(async () => (await host.cloud.read(paths.roomInfoField(roomId, 'activatedBy'))) === null, { what: 'the take-over' });

      // Taken back: nothing of it is left.
      await host.jamnest.setCoHost({ uid: ana.uid }, false);
      await eventually(() => !ana.firebaseAuth.currentRoom.coHosts?.[ana.uid], { what: 'ana no co-host' });
      await expect(ana.firebaseAuth.muteUser({ uid: ben.uid }, 600)).rejects.toThrow(/permission/i);
      // These writes go straight to the database, past any check in the app, so the refusals come
      // from its rules.
      await expect(ana.cloud.set(paths.roomInfoField(roomId, 'active'), false)).rejects.toThrow(/permission/i);
      await expect(ana.cloud.update(paths.roomInfoField(roomId, 'permissions'), { queueTracks: false })).rejects.toThrow(/permission/i);
    });
  });
});
