import { beforeEach, describe, expect, it } from 'vitest';
import { simForThisFile } from './testing/sim-for-tests';
import { eventually } from '../shared/testing/eventually';

const { client } = simForThisFile();
let host: string;
let playlistId: string;
let trackUris: string[];

beforeEach(async () => {
  await client.call('POST', '/_sim/reset');
  host = await client.tokenFor('maraokafor');
  const found = await api('GET', '/v1/search?q=e&type=track&limit=6');
  trackUris = found.body.tracks.items.map((t: any) => t.uri);
  playlistId = (await api('POST', '/v1/me/playlists', { name: 'Room' })).body.id;
  await api('POST', `/v1/playlists/${playlistId}/tracks`, { uris: trackUris.slice(0, 4) });
});

const api = (method: string, path: string, body?: unknown, token = host) => client.call(method, path, { token, body });
const device = async () => (await client.call('GET', '/_sim/devices/maraokafor')).body;
const playAt = (position: number) =>
  api('PUT', '/v1/me/player/play', { context_uri: `spotify:playlist:${playlistId}`, offset: { position } });

describe("the host's device", () => {
  it('has nothing to report before anything plays', async () => {
    expect((await api('GET', '/v1/me/player')).status).toBe(204);
    expect((await api('GET', '/v1/me/player/currently-playing')).status).toBe(204);
    const devices = (await api('GET', '/v1/me/player/devices')).body.devices;
    expect(devices).toHaveLength(1);
    expect(devices[0]).toMatchObject({ is_active: true, type: 'Smartphone' });
  });

  it('plays a playlist from a position, pauses, resumes, skips and goes back', async () => {
    expect((await playAt(2)).status).toBe(204);
    let state = (await api('GET', '/v1/me/player')).body;
    expect(state).toMatchObject({ is_playing: true, item: { uri: trackUris[2] }, context: { uri: `spotify:playlist:${playlistId}` } });
    expect((await api('GET', '/v1/me/player/currently-playing')).body.item.uri).toBe(trackUris[2]);

    expect((await api('PUT', '/v1/me/player/pause')).status).toBe(204);
    state = (await api('GET', '/v1/me/player')).body;
    expect(state.is_playing).toBe(false);
    const pausedAt = state.progress_ms;
    await new Promise((r) => setTimeout(r, 30));
    expect((await api('GET', '/v1/me/player')).body.progress_ms).toBe(pausedAt);
    expect((await api('PUT', '/v1/me/player/pause')).status).toBe(403);

    expect((await api('PUT', '/v1/me/player/play')).status).toBe(204);
    expect(await device()).toMatchObject({ is_playing: true, track_uri: trackUris[2], position: 2 });

    await api('POST', '/v1/me/player/next');
    expect((await device()).track_uri).toBe(trackUris[3]);
    await api('POST', '/v1/me/player/previous');
    await api('POST', '/v1/me/player/previous');
    expect(await device()).toMatchObject({ track_uri: trackUris[1], position: 1 });

    const kinds = (await device()).notifications.map((n: any) => n.type);
    expect(kinds).toEqual(['track_changed', 'paused', 'resumed', 'track_changed', 'track_changed', 'track_changed']);
  });

  it('moves on when a song ends, to the next item as the playlist is at that moment, and stops after the last', async () => {
    await playAt(0);
    // A song inserted right after the one playing is the one that comes next.
    await api('POST', `/v1/playlists/${playlistId}/tracks`, { uris: [trackUris[5]], position: 1 });
    await client.call('PUT', '/_sim/clock', { body: { speed: 2000 } });
    let next = await device();
    await eventually(async () => (next = await device()).track_uri !== trackUris[0], { what: 'the next song', timeoutMs: 5000 });
    expect(next).toMatchObject({ track_uri: trackUris[5], position: 1, is_playing: true });

    let stopped = await device();
    await eventually(async () => !(stopped = await device()).is_playing, { what: 'the end of the playlist', timeoutMs: 10_000 });
    expect(stopped).toMatchObject({ is_playing: false, track_uri: trackUris[3] });
    const changes = stopped.notifications.filter((n: any) => n.type === 'track_changed').map((n: any) => n.track_uri);
    expect(changes).toEqual([trackUris[0], trackUris[5], trackUris[1], trackUris[2], trackUris[3]]);
  });

  it('when the playing entry is removed, the item that took its place plays next', async () => {
    await playAt(1);
    await api('DELETE', `/v1/playlists/${playlistId}/tracks`, { uris: [trackUris[1]] });
    await api('POST', '/v1/me/player/next');
    expect(await device()).toMatchObject({ track_uri: trackUris[2], position: 1 });
  });

  it('plays an album, a list of tracks, or from a track URI', async () => {
    const albumUri = (await api('GET', '/v1/search?q=a&type=album&limit=1')).body.albums.items[0].uri;
    expect((await api('PUT', '/v1/me/player/play', { context_uri: albumUri })).status).toBe(204);
    expect((await api('GET', '/v1/me/player')).body.context.uri).toBe(albumUri);
    await api('PUT', '/v1/me/player/play', { uris: trackUris.slice(4, 6) });
    expect((await device()).track_uri).toBe(trackUris[4]);
    await api('PUT', '/v1/me/player/play', { context_uri: `spotify:playlist:${playlistId}`, offset: { uri: trackUris[3] } });
    expect((await device()).position).toBe(3);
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
    ]) {
      const answer = await api(method, path, undefined, free);
      expect(answer.status).toBe(403);
      expect(answer.body.error.reason).toBe('PREMIUM_REQUIRED');
    }
  });

  it.each([
    ['an offset past the end', { context_uri: 'spotify:playlist:$id', offset: { position: 4 } }, 400],
    ['a negative offset', { context_uri: 'spotify:playlist:$id', offset: { position: -1 } }, 400],
    ['a track URI as context', { context_uri: 'spotify:track:abc' }, 400],
    ['an offset of the wrong type', { context_uri: 'spotify:playlist:$id', offset: 3 }, 400],
    ['an unknown playlist', { context_uri: 'spotify:playlist:0000000000000000000000' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    const withId = JSON.parse(JSON.stringify(body).replace('$id', playlistId));
    expect((await api('PUT', '/v1/me/player/play', withId)).status).toBe(status);
  });

  it('resuming with nothing loaded, or naming another device, is refused', async () => {
    expect((await api('PUT', '/v1/me/player/play')).status).toBe(403);
    expect((await api('PUT', '/v1/me/player/pause?device_id=other')).status).toBe(404);
  });
});
