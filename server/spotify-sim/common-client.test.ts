/*
 * Exercises the `spotify-web-api-node` library against the simulator, so what is checked is the
 * requests that library builds itself. Its request builders are redirected before the first test
 * and put back after the last. The simulator is reset once, not per test, so whatever one test
 * plays, saves or creates is still there for the next. Expected ids come from a catalogue built in
 * this process and are compared with what the simulator answers over HTTP.
 */
import { createRequire } from 'node:module';
import SpotifyWebApi from 'spotify-web-api-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCatalogue } from './catalogue/build-catalogue';
import { simForThisFile } from './testing/sim-for-tests';

// A Spotify client library that nobody here wrote, against the simulator: the
// calls a script or a third-party app makes, in the library's own requests.
const CLIENT_ID = '0123456789abcdef0123456789abcdef';
const CLIENT_SECRET = 'fedcba9876543210fedcba9876543210';
/**
 * The same id and secret go to the simulator here and to `app` below, so the client credentials
 * grant presents the pair the simulator was given.
 */
const sim = simForThisFile({ clientId: CLIENT_ID, clientSecret: CLIENT_SECRET });

/**
 * Only the builder methods used here; each returns a builder, so the overrides can be chained onto
 * the library's own call.
 */
interface RequestBuilder {
  withHost(host: string): RequestBuilder;
  withPort(port: number): RequestBuilder;
  withScheme(scheme: string): RequestBuilder;
}
type BuilderModule = { builder: (...args: unknown[]) => RequestBuilder };

/** The library has Spotify's addresses built in: its two request builders are pointed at the simulator for this file. */
function pointLibraryAt(url: string): () => void {
  // A CommonJS `require` inside an ES module. Node caches such modules, so code that requires the
  // same file gets the same exports object and sees a `builder` replaced on it.
  const require = createRequire(import.meta.url);
  const { hostname, port } = new URL(url);
  const restores = ['webapi-request', 'authentication-request'].map((name) => {
    const module = require(`spotify-web-api-node/src/${name}`) as BuilderModule;
    const original = module.builder;
    // The original builder runs first, with the library's built-in address, and the three `with`
    // calls then overwrite it. In the reverse order the library's address would win.
    module.builder = (...args) =>
      original(...args)
        .withHost(hostname)
        .withPort(Number(port))
        .withScheme('http');
    // Each closure keeps the `original` of its own module, so the two builders are restored
    // independently.
    return () => (module.builder = original);
  });
  return () => restores.forEach((restore) => restore());
}

const catalogue = buildCatalogue();
/**
 * If the name were missing, the next line would throw while the file loads, before any test runs.
 */
const artist = catalogue.artistList.find((a) => a.name === 'Salt & Ember')!;
/**
 * Matches a track that lists this artist anywhere among its artists. The tests below index up to
 * the fourth entry, so at least four are needed.
 */
const byArtist = catalogue.trackList.filter((t) => t.artistIds.includes(artist.id));

let restoreLibrary: () => void;
let app: SpotifyWebApi;
let listener: SpotifyWebApi;

beforeAll(async () => {
  restoreLibrary = pointLibraryAt(sim.url);
  // The reset must precede `tokenFor`: a reset forgets issued tokens, and the listener's token has
  // to last for the whole file.
  await sim.client.call('POST', '/_sim/reset');
  app = new SpotifyWebApi({ clientId: CLIENT_ID, clientSecret: CLIENT_SECRET });
  listener = new SpotifyWebApi({ accessToken: await sim.client.tokenFor('maraokafor') });
});
afterAll(() => restoreLibrary());

describe('spotify-web-api-node against the simulator', () => {
  it("gets the app's own token with the client credentials grant, and reads the catalogue with it", async () => {
    const grant = await app.clientCredentialsGrant();
    expect(grant.body).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    // The library does not keep the granted token by itself; without this the searches below would
    // go out with no token.
    app.setAccessToken(grant.body.access_token);

    const found = await app.search('salt', ['track', 'artist']);
    expect(found.body.artists?.items[0].name).toBe('Salt & Ember');
    expect(found.body.tracks?.total).toBeGreaterThan(0);
    const filtered = await app.searchTracks(`artist:"${artist.name}"`, { limit: 50 });
    // Both sides are sorted because only the set of tracks matters here. The limit of 50 has to
    // cover all of the artist's tracks, or the lists would differ in length.
    expect(filtered.body.tracks?.items.map((t) => t.id).sort()).toEqual(byArtist.map((t) => t.id).sort());
    // The app's token names no listener.
    await expect(app.getMe()).rejects.toMatchObject({ statusCode: 401 });
  });

  it('reads tracks, albums and artists by several ids', async () => {
    const ids = byArtist.slice(0, 3).map((t) => t.id);
    const tracks = await listener.getTracks(ids);
    expect(tracks.body.tracks.map((t) => t.id)).toEqual(ids);
    expect(tracks.body.tracks[0].artists.map((a) => a.name)).toContain('Salt & Ember');
    // Tracks of one album repeat its id; the Set drops repeats and keeps first-seen order, which
    // the exact comparison below relies on.
    const albumIds = [...new Set(byArtist.map((t) => t.albumId))].slice(0, 2);
    expect((await listener.getAlbums(albumIds)).body.albums.map((a) => a.id)).toEqual(albumIds);
    expect((await listener.getArtists([artist.id])).body.artists[0].name).toBe('Salt & Ember');
  });

  it("uses the player's queue, seek and volume, and reads what played", async () => {
    const uris = byArtist.slice(0, 4).map((t) => `spotify:track:${t.id}`);
    await listener.play({ uris: uris.slice(0, 2) });
    // Playback holds tracks 0 and 1, and track 3 is queued. Skipping from track 0 must therefore
    // reach 3, not 1, since the queue goes before the rest of the context.
    await listener.addToQueue(uris[3]);
    await listener.skipToNext();
    const playing = await listener.getMyCurrentPlaybackState();
    expect(playing.body.item?.uri).toBe(uris[3]);
    // Paused before seeking so that progress stands still and can be compared with exactly 12,000
    // ms.
    await listener.pause();
    await listener.seek(12_000);
    expect((await listener.getMyCurrentPlaybackState()).body.progress_ms).toBe(12_000);
    await listener.setVolume(35);
    expect((await listener.getMyDevices()).body.devices[0].volume_percent).toBe(35);
    const recent = await listener.getMyRecentlyPlayedTracks({ limit: 1 });
    expect(recent.body.items[0].track.uri).toBe(uris[0]);
  });

  it('checks saved tracks, lists followed artists, and removes playlist entries by position', async () => {
    const saved = (await listener.getMySavedTracks({ limit: 1 })).body.items[0].track.id;
    const unsaved = catalogue.trackList.map((t) => t.id).find((id) => id !== saved)!;
    expect((await listener.containsMySavedTracks([saved, unsaved])).body).toEqual([true, false]);
    const followed = await listener.getFollowedArtists({ limit: 2 });
    expect(followed.body.artists.items).toHaveLength(2);
    expect(followed.body.artists.cursors.after).toBe(followed.body.artists.items[1].id);

    const playlist = (await listener.createPlaylist('By position', { public: false })).body;
    const uris = byArtist.slice(0, 4).map((t) => `spotify:track:${t.id}`);
    const added = await listener.addTracksToPlaylist(playlist.id, uris);
    // Both positions count against the list as it was at that snapshot: removing 0 and 2 from four
    // entries leaves 1 and 3. Removing them one after another would shift the list and leave 1 and
    // 2.
    await listener.removeTracksFromPlaylistByPosition(playlist.id, [0, 2], added.body.snapshot_id);
    const left = (await listener.getPlaylistTracks(playlist.id)).body.items.map((item) => item.track?.uri);
    expect(left).toEqual([uris[1], uris[3]]);
  });
});
