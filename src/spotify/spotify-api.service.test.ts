/*
 * Runs the catalogue client against a simulator over HTTP, with one connected app shared by the
 * whole suite. A table of reads drives two checks: each read delivers entries with ids, and each
 * gives undefined when its request fails. The search is tested apart because it passes its error
 * on to the caller.
 */
import '@angular/compiler';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SpotifyApiService } from './spotify-api.service';
import { connectedSpotifyApp } from '../testing/sim-session';
import type { SpotifyTestApp } from '../testing/spotify-test-injector';
import { phoneSuite } from '../testing/phone-suite';

describe('the catalogue client against the simulator', () => {
  const suite = phoneSuite<SpotifyTestApp>();
  let app: SpotifyTestApp;
  let artistId: string;

  beforeAll(async () => {
    app = await connectedSpotifyApp(suite.servers.simUrl, 'theolindqvist');
    // `getArtistTopTracks` needs an existing artist, so the id is taken from the user's own top
    // artists. If that read gives nothing, the setup fails here and not in a later test.
    artistId = (await app.spotifyApi.getUserTopArtists())!.items[0].id;
  });

  afterAll(async () => {
    // The optional call keeps a failed `beforeAll` from causing a second error here, as `app` is
    // then still unset.
    app?.close();
  });

  /** A catalogue read and the entries of its answer (each one has an id). */
  type Read = [string, (api: SpotifyApiService) => Promise<unknown>, (answer: unknown) => Array<{ id?: string } | null | undefined>];
  // Each row has its own answer type. The helper checks `call` and `entries` against the same `T`,
  // then hides it behind `unknown` so that all rows fit in one array.
  const read = <T>(
    name: string,
    call: (api: SpotifyApiService) => Promise<T | undefined>,
    entries: (answer: T) => Array<{ id?: string } | null | undefined>,
  ): Read => [name, call, (answer) => entries(answer as T)];
  // The table is built while the tests are being collected, before `beforeAll` has run. `artistId`
  // is therefore read inside the arrow function, at call time; passing its value here would give
  // undefined.
  const reads: Read[] = [
    read(
      'getUserPlaylists',
      (api) => api.getUserPlaylists(),
      (a) => a.items,
    ),
    read(
      'getUserTopSongs',
      (api) => api.getUserTopSongs(),
      (a) => a.items,
    ),
    read(
      'getUserSavedSongs',
      (api) => api.getUserSavedSongs(),
      (a) => a.items.map((saved) => saved.track),
    ),
    read(
      'getUserTopArtists',
      (api) => api.getUserTopArtists(),
      (a) => a.items,
    ),
    read(
      'getArtistTopTracks',
      (api) => api.getArtistTopTracks(artistId),
      (a) => a.tracks,
    ),
    read(
      'getFeaturedPlaylists',
      (api) => api.getFeaturedPlaylists(),
      (a) => a.playlists.items,
    ),
  ];

  it.each(reads)('%s delivers the answer', async (_name, read, entries) => {
    const answer = await read(app.spotifyApi);
    // Checked first, because `every` is also true for an empty list.
    expect(entries(answer).length).toBeGreaterThan(0);
    expect(entries(answer).every((entry) => typeof entry?.id === 'string')).toBe(true);
  });

  it.each(reads)('%s delivers nothing when the request fails, and raises nothing', async (_name, read) => {
    // The fault is set up right before the read, with a count of 1, so no other request should
    // come between the two.
    await fetch(`${suite.servers.simUrl}/_sim/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 503, count: 1 }),
    });
    // The 503 makes `webApi` reject; the client's private `read` catches that, logs it and
    // resolves with undefined.
    await expect(read(app.spotifyApi)).resolves.toBeUndefined();
  });

  it("the search fails with the validator's error", async () => {
    await fetch(`${suite.servers.simUrl}/_sim/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 429, count: 1, retry_after: 1 }),
    });
    // `spotifySearch` calls `webApi` without going through `read`, so the rejection reaches the
    // caller.
    await expect(app.spotifyApi.spotifySearch('love')).rejects.toThrow('429 Too Many Requests');
  });
});
