/*
 * Drives the simulated player through its HTTP interface and checks the outcome both there and
 * through the test controls under /_sim. Each test starts from a reset simulator with a new
 * four-song playlist, and two more songs stay outside it for inserting and queueing. Songs end by
 * themselves only where a test speeds up the clock and then polls for the change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { simForThisFile } from './testing/sim-for-tests';
import { eventually } from '../shared/testing/eventually';
import type {
  ErrorAnswer,
  PlayerAnswer,
  QueueAnswer,
  RecentlyPlayedAnswer,
  SearchAnswer,
  SimDeviceAnswer,
  TrackAnswer,
} from './testing/web-api-answers';

const { client } = simForThisFile();
let host: string;
let playlistId: string;
let trackUris: string[];

// The reset has to come first, since it would otherwise undo the playlist made here. Songs 0 to 3
// go into the playlist, and 4 and 5 stay spare.
beforeEach(async () => {
  await client.call('POST', '/_sim/reset');
  host = await client.tokenFor('maraokafor');
  const found = await api<SearchAnswer>('GET', '/v1/search?q=e&type=track&limit=6');
  trackUris = found.body.tracks.items.map((t) => t.uri);
  playlistId = (await api<{ id: string }>('POST', '/v1/me/playlists', { name: 'Room' })).body.id;
  await api('POST', `/v1/playlists/${playlistId}/tracks`, { uris: trackUris.slice(0, 4) });
});

/**
 * The default token is read at each call, so it is the one fetched for the current test.
 */
const api = <T = unknown>(method: string, path: string, body?: unknown, token = host) => client.call<T>(method, path, { token, body });
/**
 * The device as the test controls see it, with the position, the queue and the notifications that
 * the tests compare.
 */
const device = async () => (await client.call<SimDeviceAnswer>('GET', '/_sim/devices/maraokafor')).body;
const playAt = (position: number) =>
  api('PUT', '/v1/me/player/play', { context_uri: `spotify:playlist:${playlistId}`, offset: { position } });

describe("the host's device", () => {
  it('has nothing to report before anything plays', async () => {
    expect((await api('GET', '/v1/me/player')).status).toBe(204);
    expect((await api('GET', '/v1/me/player/currently-playing')).status).toBe(204);
    const devices = (await api<{ devices: Array<{ is_active: boolean; type: string }> }>('GET', '/v1/me/player/devices')).body.devices;
    // The device is listed as active even though nothing has played yet.
    expect(devices).toHaveLength(1);
    expect(devices[0]).toMatchObject({ is_active: true, type: 'Smartphone' });
  });

  it('plays a playlist from a position, pauses, resumes, skips and goes back', async () => {
    expect((await playAt(2)).status).toBe(204);
    let state = (await api<PlayerAnswer>('GET', '/v1/me/player')).body;
    expect(state).toMatchObject({ is_playing: true, item: { uri: trackUris[2] }, context: { uri: `spotify:playlist:${playlistId}` } });
    expect((await api<PlayerAnswer>('GET', '/v1/me/player/currently-playing')).body.item.uri).toBe(trackUris[2]);

    expect((await api('PUT', '/v1/me/player/pause')).status).toBe(204);
    state = (await api<PlayerAnswer>('GET', '/v1/me/player')).body;
    expect(state.is_playing).toBe(false);
    const pausedAt = state.progress_ms;
    // A short real wait: progress that still ran while paused would differ afterwards.
    await new Promise((r) => setTimeout(r, 30));
    expect((await api<PlayerAnswer>('GET', '/v1/me/player')).body.progress_ms).toBe(pausedAt);
    // Pausing twice is refused, not ignored.
    expect((await api('PUT', '/v1/me/player/pause')).status).toBe(403);

    // Without a body, play resumes the loaded song at its place in the playlist.
    expect((await api('PUT', '/v1/me/player/play')).status).toBe(204);
    expect(await device()).toMatchObject({ is_playing: true, track_uri: trackUris[2], position: 2 });

    await api('POST', '/v1/me/player/next');
    expect((await device()).track_uri).toBe(trackUris[3]);
    // From position 3, two steps back lead to position 1, so each one changes the song and does
    // not just restart it.
    await api('POST', '/v1/me/player/previous');
    await api('POST', '/v1/me/player/previous');
    expect(await device()).toMatchObject({ track_uri: trackUris[1], position: 1 });

    const kinds = (await device()).notifications.map((n) => n.type);
    // One track change for the start, then pause and resume, then one change for each of the three
    // skips.
    expect(kinds).toEqual(['track_changed', 'paused', 'resumed', 'track_changed', 'track_changed', 'track_changed']);
  });

  it('moves on when a song ends, to the next item as the playlist is at that moment, and stops after the last', async () => {
    await playAt(0);
    // A song inserted right after the one playing is the one that comes next.
    await api('POST', `/v1/playlists/${playlistId}/tracks`, { uris: [trackUris[5]], position: 1 });
    // The clock is sped up only after the insertion, so that the first song cannot end before the
    // list has changed.
    await client.call('PUT', '/_sim/clock', { body: { speed: 2000 } });
    let next = await device();
    // The assignment inside the condition keeps the very state that ended the wait, so the check
    // below does not need another request while the clock runs fast.
    await eventually(async () => (next = await device()).track_uri !== trackUris[0], { what: 'the next song', timeoutMs: 5000 });
    expect(next).toMatchObject({ track_uri: trackUris[5], position: 1, is_playing: true });

    let stopped = await device();
    await eventually(async () => !(stopped = await device()).is_playing, { what: 'the end of the playlist', timeoutMs: 10_000 });
    // The last song stays loaded after the player has stopped.
    expect(stopped).toMatchObject({ is_playing: false, track_uri: trackUris[3] });
    const changes = stopped.notifications.filter((n) => n.type === 'track_changed').map((n) => n.track_uri);
    // The notifications hold the full order, including songs that came and went between two polls.
    expect(changes).toEqual([trackUris[0], trackUris[5], trackUris[1], trackUris[2], trackUris[3]]);
  });

  it('when the playing entry is removed, the item that took its place plays next', async () => {
    await playAt(1);
    // Removing entry 1 moves song 2 from index 2 to index 1. The next song must then be index 1
    // again; simply adding one would skip song 2.
    await api('DELETE', `/v1/playlists/${playlistId}/tracks`, { uris: [trackUris[1]] });
    await api('POST', '/v1/me/player/next');
    expect(await device()).toMatchObject({ track_uri: trackUris[2], position: 1 });
  });

  it('plays an album, a list of tracks, or from a track URI', async () => {
    const albumUri = (await api<SearchAnswer>('GET', '/v1/search?q=a&type=album&limit=1')).body.albums.items[0].uri;
    expect((await api('PUT', '/v1/me/player/play', { context_uri: albumUri })).status).toBe(204);
    expect((await api<PlayerAnswer>('GET', '/v1/me/player')).body.context?.uri).toBe(albumUri);
    // A plain list of tracks needs no context, and the first of them starts.
    await api('PUT', '/v1/me/player/play', { uris: trackUris.slice(4, 6) });
    expect((await device()).track_uri).toBe(trackUris[4]);
    // The offset may also name a track, which is then looked up in the playlist: song 3 stands at
    // index 3.
    await api('PUT', '/v1/me/player/play', { context_uri: `spotify:playlist:${playlistId}`, offset: { uri: trackUris[3] } });
    expect((await device()).position).toBe(3);
  });
});

describe('the queue, seeking, volume and what played', () => {
  const queue = async () => (await api<QueueAnswer>('GET', '/v1/me/player/queue')).body;
  const uriOf = (track: TrackAnswer) => track.uri;

  it('plays queued songs before the context goes on, from a skip and from the end of a song', async () => {
    expect(await queue()).toEqual({ queue: [] });
    await playAt(0);
    expect((await api('POST', `/v1/me/player/queue?uri=${trackUris[5]}`)).status).toBe(204);
    await api('POST', `/v1/me/player/queue?uri=${trackUris[4]}`);
    // The device's queue holds only what was queued by hand, while the Web API's answer below also
    // lists the rest of the playlist after it.
    expect((await device()).queue).toEqual([trackUris[5], trackUris[4]]);
    const before = await queue();
    expect(before.currently_playing?.uri).toBe(trackUris[0]);
    expect(before.queue.map(uriOf)).toEqual([trackUris[5], trackUris[4], trackUris[1], trackUris[2], trackUris[3]]);

    await api('POST', '/v1/me/player/next');
    // A queued song keeps the context's place: the context goes on after it.
    expect(await device()).toMatchObject({ track_uri: trackUris[5], position: 0 });
    // Sped up only now, so that the first queued song was still playing when it was checked above.
    await client.call('PUT', '/_sim/clock', { body: { speed: 2000 } });
    let next = await device();
    await eventually(async () => (next = await device()).track_uri !== trackUris[5], { what: 'the second queued song', timeoutMs: 5000 });
    expect(next.track_uri).toBe(trackUris[4]);
    let afterQueue = next;
    await eventually(async () => (afterQueue = await device()).track_uri !== trackUris[4], {
      what: 'the context going on',
      timeoutMs: 5000,
    });
    // The position stayed at 0 during both queued songs, so the playlist goes on with index 1.
    expect(afterQueue).toMatchObject({ track_uri: trackUris[1], position: 1 });
  });

  it('back from a queued song is the context song before it', async () => {
    await playAt(1);
    await api('POST', `/v1/me/player/queue?uri=${trackUris[5]}`);
    // The skip starts the queued song while the position stays at 1. Going back therefore returns
    // to song 1 and not to song 0.
    await api('POST', '/v1/me/player/next');
    await api('POST', '/v1/me/player/previous');
    expect(await device()).toMatchObject({ track_uri: trackUris[1], position: 1 });
  });

  it('seeks within the song, and past its end to the next one; sets the volume', async () => {
    await playAt(1);
    // Paused first, so that the progress read back is exactly the 5000 that was set.
    await api('PUT', '/v1/me/player/pause');
    expect((await api('PUT', '/v1/me/player/seek?position_ms=5000')).status).toBe(204);
    expect((await api<PlayerAnswer>('GET', '/v1/me/player')).body.progress_ms).toBe(5000);
    await api('PUT', '/v1/me/player/play');
    // Far longer than the song, so the player moves on from index 1 to index 2.
    await api('PUT', '/v1/me/player/seek?position_ms=99999999');
    expect((await device()).track_uri).toBe(trackUris[2]);

    expect((await api('PUT', '/v1/me/player/volume?volume_percent=35')).status).toBe(204);
    expect((await api<{ devices: Array<{ volume_percent: number }> }>('GET', '/v1/me/player/devices')).body.devices[0].volume_percent).toBe(
      35,
    );
  });

  it('lists what played, newest first, with its context, in pages by time', async () => {
    // Read before anything plays, as the seeded plays serve as the expected older entries below.
    const seeded = (await api<RecentlyPlayedAnswer>('GET', '/v1/me/player/recently-played?limit=50')).body.items;
    expect(seeded.length).toBeGreaterThan(3);
    await playAt(0);
    await api('POST', '/v1/me/player/next');
    await api('POST', '/v1/me/player/next');
    const recent = (await api<RecentlyPlayedAnswer>('GET', '/v1/me/player/recently-played?limit=3')).body;
    // Three songs were started but only two were left. The one still playing is not listed, so the
    // third item is the newest seeded play.
    expect(recent.items.map((item) => item.track.uri)).toEqual([trackUris[1], trackUris[0], seeded[0].track.uri]);
    expect(recent.items[0].context?.uri).toBe(`spotify:playlist:${playlistId}`);
    // Seeded plays carry no context.
    expect(recent.items[2].context).toBeUndefined();

    // The link is a full URL, and the client is given only its path and query.
    const next = new URL(recent.next!);
    const older = (await api<RecentlyPlayedAnswer>('GET', `${next.pathname}${next.search}`)).body;
    // The limit of 3 carries over into the link, so this page holds seeded plays 1 to 3 without
    // repeating play 0.
    expect(older.items.map((item) => item.track.uri)).toEqual(seeded.slice(1, 4).map((item) => item.track.uri));
    const newer = (await api<RecentlyPlayedAnswer>('GET', `/v1/me/player/recently-played?after=${older.cursors.after}&limit=2`)).body;
    // The cursor points at seeded play 1. With a limit of 2 the answer holds the two plays right
    // after it, not the two newest overall, so song 1 is missing.
    expect(newer.items.map((item) => item.track.uri)).toEqual([trackUris[0], seeded[0].track.uri]);
    // The cursor is the time of the newest item on the page, in milliseconds.
    expect(Date.parse(recent.items[0].played_at)).toBe(Number(recent.cursors.after));
  });
});

describe('player refusals', () => {
  it('403 PREMIUM_REQUIRED for a free listener', async () => {
    const free = await client.tokenFor('junipermoss');
    for (const [method, path] of [
      ['PUT', '/v1/me/player/play'],
      ['PUT', '/v1/me/player/pause'],
      ['POST', '/v1/me/player/next'],
      ['POST', '/v1/me/player/previous'],
      ['POST', `/v1/me/player/queue?uri=${trackUris[0]}`],
      ['PUT', '/v1/me/player/seek?position_ms=0'],
      ['PUT', '/v1/me/player/volume?volume_percent=10'],
    ]) {
      const answer = await api<ErrorAnswer>(method, path, undefined, free);
      expect(answer.status).toBe(403);
      // Nothing is loaded for this listener, yet the reason given is the missing subscription, so
      // that check comes before the state of the player.
      expect(answer.body.error.reason).toBe('PREMIUM_REQUIRED');
    }
  });

  // The table is built before any playlist exists, so $id stands in for its id. With four entries
  // the valid positions are 0 to 3, which makes 4 the first one refused.
  it.each([
    ['an offset past the end', { context_uri: 'spotify:playlist:$id', offset: { position: 4 } }, 400],
    ['a negative offset', { context_uri: 'spotify:playlist:$id', offset: { position: -1 } }, 400],
    ['a track URI as context', { context_uri: 'spotify:track:abc' }, 400],
    ['an offset of the wrong type', { context_uri: 'spotify:playlist:$id', offset: 3 }, 400],
    ['an unknown playlist', { context_uri: 'spotify:playlist:0000000000000000000000' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    // Replaces the first $id only, which is enough because no body holds more than one.
    const withId = JSON.parse(JSON.stringify(body).replace('$id', playlistId));
    expect((await api('PUT', '/v1/me/player/play', withId)).status).toBe(status);
  });

  // Nothing plays in these cases. A negative seek still gets 400 and a valid one 403, so the
  // parameters are checked before the player's state.
  it.each([
    ['queueing without a URI', 'POST', '/v1/me/player/queue', 400],
    ['queueing an album', 'POST', '/v1/me/player/queue?uri=spotify:album:abc', 400],
    ['queueing an unknown track', 'POST', '/v1/me/player/queue?uri=spotify:track:0000000000000000000000', 400],
    ['seeking without a position', 'PUT', '/v1/me/player/seek', 400],
    ['seeking to a negative position', 'PUT', '/v1/me/player/seek?position_ms=-1', 400],
    ['seeking with nothing loaded', 'PUT', '/v1/me/player/seek?position_ms=10', 403],
    ['a volume above 100', 'PUT', '/v1/me/player/volume?volume_percent=101', 400],
    ['a volume that is no number', 'PUT', '/v1/me/player/volume?volume_percent=loud', 400],
    ['history both before and after', 'GET', '/v1/me/player/recently-played?before=1&after=1', 400],
    ['a history limit above 50', 'GET', '/v1/me/player/recently-played?limit=51', 400],
  ])('refuses %s', async (_name, method, path, status) => {
    expect((await api(method, path)).status).toBe(status);
  });

  it('resuming with nothing loaded, or naming another device, is refused', async () => {
    // The same call that resumes a paused song is refused when there is none.
    expect((await api('PUT', '/v1/me/player/play')).status).toBe(403);
    expect((await api('PUT', '/v1/me/player/pause?device_id=other')).status).toBe(404);
  });
});
