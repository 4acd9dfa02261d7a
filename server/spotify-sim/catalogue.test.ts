import { inflateSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildCatalogue } from './catalogue/build-catalogue';
import { simForThisFile } from './testing/sim-for-tests';

const sim = simForThisFile();
const { client } = sim;
let token: string;

beforeAll(async () => {
  token = await client.tokenFor('maraokafor');
});

const get = (path: string, as = token) => client.call('GET', path, { token: as });
const search = (q: string, extra = '') => get(`/v1/search?q=${encodeURIComponent(q)}&type=track,artist,album,playlist${extra}`);

describe('the invented catalogue', () => {
  it('is large, varied and the same on every build', () => {
    const catalogue = buildCatalogue();
    expect(catalogue.artistList.length).toBeGreaterThanOrEqual(30);
    expect(catalogue.albumList.length).toBeGreaterThanOrEqual(60);
    expect(catalogue.trackList.length).toBeGreaterThanOrEqual(600);
    const tracks = catalogue.trackList;
    expect(tracks.some((t) => t.explicit) && tracks.some((t) => !t.explicit)).toBe(true);
    expect(tracks.filter((t) => t.popularity === 30).length).toBeGreaterThan(0);
    expect(tracks.some((t) => t.popularity > 30) && tracks.some((t) => t.popularity < 30)).toBe(true);
    expect(catalogue.artistList.some((a) => a.followers >= 1000) && catalogue.artistList.some((a) => a.followers < 1000)).toBe(true);
    expect(new Set(catalogue.albumList.map((a) => a.palette.to.join())).size).toBe(catalogue.albumList.length);
    expect(buildCatalogue().trackList.map((t) => t.id)).toEqual(tracks.map((t) => t.id));
  });
});

describe('search', () => {
  it('answers the four kinds, case-insensitively', async () => {
    const answer = (await search('SALT')).body;
    expect(Object.keys(answer).sort()).toEqual(['albums', 'artists', 'playlists', 'tracks']);
    expect(answer.artists.items[0].name).toBe('Salt & Ember');
    expect(answer.tracks.total).toBeGreaterThan(0);
  });

  it.each([['Salt & Ember'], ['Orbit #9']])('finds %s: "&" and "#" reach the service whole', async (name) => {
    const answer = (await search(name)).body;
    expect(answer.artists.items.map((a: any) => a.name)).toEqual([name]);
    expect(answer.tracks.items.every((t: any) => t.artists.some((a: any) => a.name === name))).toBe(true);
  });

  it('pages with limit and offset, and its next links work', async () => {
    const first = (await search('Golden Hearts', '&limit=5')).body.tracks;
    const second = (await search('Golden Hearts', '&limit=5&offset=5')).body.tracks;
    expect(first.items).toHaveLength(5);
    expect(second.offset).toBe(5);
    expect(second.items[0].id).not.toBe(first.items[0].id);
    const next = new URL(first.next);
    const followed = (await get(`${next.pathname}${next.search}`)).body.tracks;
    expect(followed.items.map((t: any) => t.id)).toEqual(second.items.map((t: any) => t.id));
  });

  it.each([
    ['no query', '/v1/search?type=track'],
    ['no type', '/v1/search?q=a'],
    ['an unknown type', '/v1/search?q=a&type=song'],
    ['a limit above 50', '/v1/search?q=a&type=track&limit=51'],
    ['a limit that is no number', '/v1/search?q=a&type=track&limit=ten'],
  ])('400 for %s', async (_name, path) => {
    expect((await get(path)).status).toBe(400);
  });
});

describe("the listener's library", () => {
  it('lists own playlists (one with a link in its description), saved tracks, top tracks and artists', async () => {
    const playlists = (await get('/v1/me/playlists?limit=50')).body;
    expect(playlists.items.length).toBeGreaterThan(2);
    expect(playlists.items.some((p: any) => /<a href="https:\/\//.test(p.description))).toBe(true);
    const saved = (await get('/v1/me/tracks?limit=50')).body;
    expect(saved.items[0]).toMatchObject({ added_at: expect.any(String), track: { type: 'track' } });
    expect((await get('/v1/me/top/tracks')).body.items.length).toBeGreaterThan(0);
    expect((await get('/v1/me/top/artists')).body.items[0]).toMatchObject({ type: 'artist', followers: { total: expect.any(Number) } });
  });

  it('every seeded listener has a library of their own', async () => {
    const { listeners } = (await client.call('GET', '/_sim/listeners')).body;
    const savedFirst = new Set<string>();
    for (const l of listeners) {
      const own = await client.tokenFor(l.id);
      expect((await get('/v1/me/playlists', own)).body.items.some((p: any) => p.owner.id === l.id)).toBe(true);
      savedFirst.add((await get('/v1/me/tracks', own)).body.items[0].track.id);
      expect((await get('/v1/me/top/artists', own)).body.total).toBeGreaterThan(0);
    }
    expect(savedFirst.size).toBe(listeners.length);
  });

  it('has featured playlists', async () => {
    const featured = (await get('/v1/browse/featured-playlists')).body;
    expect(featured.playlists.items.length).toBeGreaterThan(0);
    expect(featured.playlists.items[0].owner.id).toBe('spotify');
  });
});

describe('artists and albums', () => {
  const artistId = async (name: string) => (await search(name)).body.artists.items[0].id;

  it('an artist, its top tracks and its albums split by group', async () => {
    const id = await artistId('Velvet Harbour');
    expect((await get(`/v1/artists/${id}`)).body).toMatchObject({ name: 'Velvet Harbour', images: expect.any(Array) });
    const top = (await get(`/v1/artists/${id}/top-tracks?market=from_token`)).body.tracks;
    expect(top.length).toBeGreaterThan(0);
    expect(top.map((t: any) => t.popularity)).toEqual([...top.map((t: any) => t.popularity)].sort((a, b) => b - a));

    const albums = (await get(`/v1/artists/${id}/albums?include_groups=album,appears_on&market=from_token`)).body;
    const groups = new Set(albums.items.map((a: any) => a.album_group));
    expect(groups).toEqual(new Set(['album', 'appears_on']));
    const onlyOwn = (await get(`/v1/artists/${id}/albums?include_groups=album`)).body;
    expect(onlyOwn.items.every((a: any) => a.album_group === 'album')).toBe(true);
    expect((await get(`/v1/artists/${id}/albums?include_groups=mixtape`)).status).toBe(400);
  });

  it("serves each album's cover as PNG files in 640, 300 and 64, in the album's own colours", async () => {
    const albums = (await search('the', '&limit=2')).body.albums.items;
    const colours: string[] = [];
    for (const album of albums) {
      expect(album.images.map((i: any) => i.width)).toEqual([640, 300, 64]);
      for (const image of album.images) {
        const file = Buffer.from(await (await fetch(image.url)).arrayBuffer());
        expect(file.subarray(1, 4).toString()).toBe('PNG');
        expect(file.readUInt32BE(16)).toBe(image.width);
      }
      colours.push(firstPixel(Buffer.from(await (await fetch(album.images[2].url)).arrayBuffer())));
    }
    expect(colours[0]).not.toBe(colours[1]);
    expect((await fetch(`${sim.url}/images/albums/nope/640.png`)).status).toBe(404);
  });

  it("answers the other catalogue and profile reads in Spotify's shapes", async () => {
    const album = (await search('the', '&limit=1')).body.albums.items[0];
    const full = (await get(`/v1/albums/${album.id}`)).body;
    expect(full.tracks.items.length).toBe(full.total_tracks);
    expect((await get(`/v1/tracks/${full.tracks.items[0].id}`)).body.album.id).toBe(album.id);
    expect((await get('/v1/users/junipermoss')).body.display_name).toBe('Juniper Ada Moss');
    const theirs = (await get('/v1/users/junipermoss/playlists')).body.items;
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.every((p: any) => p.public)).toBe(true);
  });

  it('404 for unknown artists and albums', async () => {
    expect((await get('/v1/artists/0000000000000000000000')).status).toBe(404);
    expect((await get('/v1/albums/0000000000000000000000/tracks')).status).toBe(404);
  });
});

/** The first pixel of one of our PNGs (truecolour, one IDAT, no filter). */
function firstPixel(png: Buffer): string {
  const length = png.readUInt32BE(33);
  const raw = inflateSync(png.subarray(41, 41 + length));
  return raw.subarray(1, 4).join(',');
}
