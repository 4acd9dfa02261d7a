/*
 * Checks the invented catalogue twice over: directly, by building it in the test, and from
 * outside, through requests to a running simulator. One simulator and one listener's token serve
 * the whole file; the token is fetched before the first test, and a test that needs another
 * listener passes that one's token to get. Several groups build their own copy of the catalogue to
 * work out expected answers, which holds only because each build gives the same ids as the one the
 * simulator serves. Pages, cursors and batch reads are mostly checked against a second request for
 * the same data.
 */
import { inflateSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildCatalogue } from './catalogue/build-catalogue';
import { simForThisFile } from './testing/sim-for-tests';
import type {
  AlbumAnswer,
  ArtistAnswer,
  Page,
  PlaylistAnswer,
  SavedTrackAnswer,
  SearchAnswer,
  SimListenerAnswer,
  TrackAnswer,
  UserAnswer,
} from './testing/web-api-answers';

const sim = simForThisFile();
const { client } = sim;
/**
 * Empty until beforeAll has run, so only test bodies may use it. Code directly inside a describe,
 * and the it.each tables, runs earlier, while tests are being collected.
 */
let token: string;

beforeAll(async () => {
  token = await client.tokenFor('maraokafor');
});

/** Followed artists: a page by cursor. */
type FollowedArtists = { artists: Omit<Page<ArtistAnswer>, 'next'> & { next?: string | null; cursors: { after: string | null } } };

/**
 * The default for "as" is read at each call, not when get is defined, so it picks up the token
 * that beforeAll stored. T is only a cast: nothing here checks the shape of the body.
 */
const get = <T>(path: string, as = token) => client.call<T>('GET', path, { token: as });
/**
 * Encoding turns "&" into %26 and "#" into %23. Unencoded, "&" would end the q parameter and "#"
 * would start a fragment that is not sent. The extra part is appended as it is, so it must start
 * with "&" and be encoded already.
 */
const search = (q: string, extra = '') =>
  get<SearchAnswer>(`/v1/search?q=${encodeURIComponent(q)}&type=track,artist,album,playlist${extra}`);

describe('the invented catalogue', () => {
  it('is large, varied and the same on every build', () => {
    const catalogue = buildCatalogue();
    expect(catalogue.artistList.length).toBeGreaterThanOrEqual(30);
    expect(catalogue.albumList.length).toBeGreaterThanOrEqual(60);
    expect(catalogue.trackList.length).toBeGreaterThanOrEqual(600);
    const tracks = catalogue.trackList;
    expect(tracks.some((t) => t.explicit) && tracks.some((t) => !t.explicit)).toBe(true);
    // The builder gives every ninth track a popularity of exactly 30, so code that compares
    // against 30 can be tried on the border itself as well as on both sides.
    expect(tracks.filter((t) => t.popularity === 30).length).toBeGreaterThan(0);
    expect(tracks.some((t) => t.popularity > 30) && tracks.some((t) => t.popularity < 30)).toBe(true);
    // Followers need both sides of 1000 for the same reason. The builder spreads them by powers of
    // ten, so small counts turn up beside huge ones.
    expect(catalogue.artistList.some((a) => a.followers >= 1000) && catalogue.artistList.some((a) => a.followers < 1000)).toBe(true);
    // Joined to text because a Set compares arrays by identity, which would make every colour
    // count as different. Equal sizes mean no two albums share the end colour of their gradient.
    expect(new Set(catalogue.albumList.map((a) => a.palette.to.join())).size).toBe(catalogue.albumList.length);
    // Ids come from the same random stream as the names and dates, so a draw from an unseeded
    // source would show up here as different ids.
    expect(buildCatalogue().trackList.map((t) => t.id)).toEqual(tracks.map((t) => t.id));
  });
});

describe('search', () => {
  it('answers the four kinds, case-insensitively', async () => {
    // Upper case on purpose: the word lists only hold "Salt", so a case-sensitive search would
    // find nothing.
    const answer = (await search('SALT')).body;
    expect(Object.keys(answer).sort()).toEqual(['albums', 'artists', 'playlists', 'tracks']);
    expect(answer.artists.items[0].name).toBe('Salt & Ember');
    expect(answer.tracks.total).toBeGreaterThan(0);
  });

  it.each([['Salt & Ember'], ['Orbit #9']])('finds %s: "&" and "#" reach the service whole', async (name) => {
    const answer = (await search(name)).body;
    expect(answer.artists.items.map((a) => a.name)).toEqual([name]);
    // This catches a query cut off at "&". A bare "Salt" would also match tracks on albums with
    // Salt in the title, whoever plays them, as "Salt" is one of the album words too.
    expect(answer.tracks.items.every((t) => t.artists.some((a) => a.name === name))).toBe(true);
  });

  it('pages with limit and offset, and its next links work', async () => {
    // "Golden" and "Hearts" are both track words, so this query has enough matches to fill more
    // than one page of five.
    const first = (await search('Golden Hearts', '&limit=5')).body.tracks;
    const second = (await search('Golden Hearts', '&limit=5&offset=5')).body.tracks;
    expect(first.items).toHaveLength(5);
    expect(second.offset).toBe(5);
    expect(second.items[0].id).not.toBe(first.items[0].id);
    // The next link is an absolute URL while the client takes a path, so only the path and query
    // are kept. The query must stay, as it carries the search text, limit and offset.
    const next = new URL(first.next!);
    const followed = (await get<SearchAnswer>(`${next.pathname}${next.search}`)).body.tracks;
    // Following the link has to give the same tracks as asking for offset 5 by hand, in the same
    // order.
    expect(followed.items.map((t) => t.id)).toEqual(second.items.map((t) => t.id));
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

describe('search filters', () => {
  // Built here and not in beforeAll, because the it.each table below needs names and years from it
  // at collection time.
  const catalogue = buildCatalogue();
  const artist = catalogue.artistList.find((a) => a.name === 'Salt & Ember')!;
  // The non-null assertions hold because a track and its album come from the same build.
  const albumOf = (trackId: string) => catalogue.albums.get(catalogue.tracks.get(trackId)!.albumId)!;
  // The first track the artist plays on, which may be a guest appearance. The album below can
  // therefore belong to somebody else.
  const song = catalogue.trackList.find((t) => t.artistIds.includes(artist.id))!;
  const album = catalogue.albums.get(song.albumId)!;
  const year = album.releaseDate.slice(0, 4);
  // Both sides are sorted by id before they are compared, so these cases check which items are
  // found and not their ranking.
  const ids = (page: Page<{ id: string }>) => page.items.map((item) => item.id).sort();
  const sorted = (list: { id: string }[]) => list.map((item) => item.id).sort();

  // Each row holds a name, a query, a type and a function that works out the expected items from
  // the catalogue with plain filters, apart from the service's own search code. Year ranges
  // include both ends: for an album of 2010 the query says year:2009-2011, and the filter accepts
  // a difference of at most 1. Artists have no date, so a year matches them through the albums
  // they are the main artist of.
  it.each([
    ['artist: on tracks', `artist:"${artist.name}"`, 'track', () => catalogue.trackList.filter((t) => t.artistIds.includes(artist.id))],
    [
      'album: on tracks',
      `album:"${album.name}"`,
      'track',
      () => catalogue.trackList.filter((t) => albumOf(t.id).name.includes(album.name)),
    ],
    [
      'track: with an artist and a free word',
      `track:"${song.name}" artist:"${artist.name}" ${album.name.split(' ')[0]}`,
      'track',
      () =>
        catalogue.trackList.filter(
          (t) =>
            t.name.toLowerCase().includes(song.name.toLowerCase()) &&
            t.artistIds.includes(artist.id) &&
            [t.name, albumOf(t.id).name, ...t.artistIds.map((id) => catalogue.artists.get(id)!.name)]
              .join(' ')
              .toLowerCase()
              .includes(album.name.split(' ')[0].toLowerCase()),
        ),
    ],
    ['year: on albums', `year:${year}`, 'album', () => catalogue.albumList.filter((a) => a.releaseDate.startsWith(year))],
    [
      'a year range with an artist on albums',
      `artist:"${artist.name}" year:${Number(year) - 1}-${Number(year) + 1}`,
      'album',
      () =>
        catalogue.albumList.filter(
          (a) => a.artistIds.includes(artist.id) && Math.abs(Number(a.releaseDate.slice(0, 4)) - Number(year)) <= 1,
        ),
    ],
    [
      'year: on artists (by their own albums)',
      `year:${year}`,
      'artist',
      () =>
        catalogue.artistList.filter((a) =>
          catalogue.albumList.some((al) => al.artistIds.includes(a.id) && al.releaseDate.startsWith(year)),
        ),
    ],
    ['a filter that does not apply to the type: nothing', `track:${catalogue.trackList[0].name}`, 'artist', () => []],
    ['a malformed year: nothing', 'year:last', 'album', () => []],
  ])('%s', async (name, q, type, expected) => {
    // The answer's keys are the plural of the type asked for: "track" is read from "tracks".
    const answer = (await get<SearchAnswer>(`/v1/search?q=${encodeURIComponent(q)}&type=${type}&limit=50`)).body[
      `${type}s` as keyof SearchAnswer
    ];
    const wanted = expected();
    // A case that finds nothing says so in its name; the others are no empty match by accident.
    expect(wanted.length === 0).toBe(name.endsWith('nothing'));
    // The request asks for one page of 50. More matches than that would make the id comparison
    // fail for want of a second page, so this guard shows the real cause first.
    expect(wanted.length).toBeLessThanOrEqual(50);
    expect(ids(answer)).toEqual(sorted(wanted));
    expect(answer.total).toBe(wanted.length);
  });
});

describe('reads by several ids, and paths with a trailing slash', () => {
  const catalogue = buildCatalogue();
  const trackIds = catalogue.trackList.slice(0, 3).map((t) => t.id);
  const unknown = '0000000000000000000000';

  it('tracks, albums and artists in the order asked, null for an unknown id, each as its own read gives it', async () => {
    // The unknown id stands in the middle, so an answer that dropped it would move the third track
    // into its place.
    const tracks = (await get<{ tracks: Array<TrackAnswer | null> }>(`/v1/tracks?ids=${[trackIds[0], unknown, trackIds[2]].join(',')}`))
      .body.tracks;
    // An unknown id keeps its position as null, and callers can match answers to ids by index. A
    // malformed id is different: it turns the whole request into a 400, as the table below shows.
    expect(tracks[1]).toBeNull();
    expect(tracks[0]).toEqual((await get<TrackAnswer>(`/v1/tracks/${trackIds[0]}`)).body);
    expect(tracks[2]?.id).toBe(trackIds[2]);
    const albumIds = catalogue.albumList.slice(0, 2).map((a) => a.id);
    const albums = (await get<{ albums: AlbumAnswer[] }>(`/v1/albums?ids=${albumIds.join(',')}`)).body.albums;
    expect(albums).toEqual([
      (await get<AlbumAnswer>(`/v1/albums/${albumIds[0]}`)).body,
      (await get<AlbumAnswer>(`/v1/albums/${albumIds[1]}`)).body,
    ]);
    const artistIds = catalogue.artistList.slice(0, 2).map((a) => a.id);
    expect((await get<{ artists: ArtistAnswer[] }>(`/v1/artists?ids=${artistIds.join(',')}`)).body.artists.map((a) => a.id)).toEqual(
      artistIds,
    );
  });

  // The limits are 50 tracks and 20 albums, so 51 and 21 are the first counts refused. The lists
  // repeat a single id, so the count is of ids sent, duplicates included. "a%20b" arrives as "a
  // b", and a space cannot be part of an id.
  it.each([
    ['no ids', '/v1/tracks'],
    ['an empty list', '/v1/artists?ids='],
    ['more tracks than 50', `/v1/tracks?ids=${Array(51).fill(trackIds[0]).join(',')}`],
    ['more albums than 20', `/v1/albums?ids=${Array(21).fill(catalogue.albumList[0].id).join(',')}`],
    ['an id that is no id', '/v1/tracks?ids=a%20b'],
  ])('400 for %s', async (_name, path) => {
    expect((await get(path)).status).toBe(400);
  });

  it.each([
    ['search', '/v1/search/?q=salt&type=artist', '/v1/search?q=salt&type=artist'],
    ['the profile', '/v1/me/', '/v1/me'],
    ['a track', `/v1/tracks/${trackIds[0]}/`, `/v1/tracks/${trackIds[0]}`],
  ])('%s with a trailing slash is the same request', async (_name, slashed, plain) => {
    const [a, b] = [await get(slashed), await get(plain)];
    // Checked before the bodies, because two identical error answers would otherwise pass as the
    // same request.
    expect(a.status).toBe(200);
    expect(a.body).toEqual(b.body);
  });
});

describe("the listener's library", () => {
  it('lists own playlists (one with a link in its description), saved tracks, top tracks and artists', async () => {
    const playlists = (await get<Page<PlaylistAnswer>>('/v1/me/playlists?limit=50')).body;
    expect(playlists.items.length).toBeGreaterThan(2);
    // At least one description must hold an HTML link, so that code showing descriptions meets
    // markup. A null description is read as empty text.
    expect(playlists.items.some((p) => /<a href="https:\/\//.test(p.description ?? ''))).toBe(true);
    const saved = (await get<Page<SavedTrackAnswer>>('/v1/me/tracks?limit=50')).body;
    expect(saved.items[0]).toMatchObject({ added_at: expect.any(String), track: { type: 'track' } });
    expect((await get<Page<TrackAnswer>>('/v1/me/top/tracks')).body.items.length).toBeGreaterThan(0);
    expect((await get<Page<ArtistAnswer>>('/v1/me/top/artists')).body.items[0]).toMatchObject({
      type: 'artist',
      followers: { total: expect.any(Number) },
    });
  });

  it('every seeded listener has a library of their own', async () => {
    const { listeners } = (await client.call<{ listeners: SimListenerAnswer[] }>('GET', '/_sim/listeners')).body;
    // Collects each listener's first saved track. A Set drops repeats, so its final size equals
    // the number of listeners only if no two libraries start with the same track.
    const savedFirst = new Set<string>();
    for (const l of listeners) {
      const own = await client.tokenFor(l.id);
      expect((await get<Page<PlaylistAnswer>>('/v1/me/playlists', own)).body.items.some((p) => p.owner.id === l.id)).toBe(true);
      savedFirst.add((await get<Page<SavedTrackAnswer>>('/v1/me/tracks', own)).body.items[0].track.id);
      expect((await get<Page<ArtistAnswer>>('/v1/me/top/artists', own)).body.total).toBeGreaterThan(0);
    }
    expect(savedFirst.size).toBe(listeners.length);
  });

  it('says which tracks are saved, and lists followed artists in pages by cursor', async () => {
    const saved = (await get<Page<SavedTrackAnswer>>('/v1/me/tracks?limit=2')).body.items.map((item) => item.track.id);
    const savedIds = new Set((await get<Page<SavedTrackAnswer>>('/v1/me/tracks?limit=50')).body.items.map((item) => item.track.id));
    // Any catalogue track outside the saved ones. This relies on the whole library fitting into
    // the page of 50 read above.
    const unsaved = buildCatalogue().trackList.find((t) => !savedIds.has(t.id))!.id;
    // The answer is a bare list of booleans in the order of the ids, so the unsaved one is placed
    // between two saved ones to show the order is kept.
    expect((await get<boolean[]>(`/v1/me/tracks/contains?ids=${[saved[0], unsaved, saved[1]].join(',')}`)).body).toEqual([
      true,
      false,
      true,
    ]);

    const first = (await get<FollowedArtists>('/v1/me/following?type=artist&limit=3')).body.artists;
    expect(first.items).toHaveLength(3);
    expect(first.total).toBeGreaterThan(3);
    // The cursor is the id of the last artist on the page, not a number to skip.
    expect(first.cursors.after).toBe(first.items[2].id);
    const next = new URL(first.next!);
    const second = (await get<FollowedArtists>(`${next.pathname}${next.search}`)).body.artists;
    // The next page starts after the cursor, so the artist it names must not appear again.
    expect(second.items[0].id).not.toBe(first.items[2].id);
    const all = (await get<FollowedArtists>('/v1/me/following?type=artist&limit=50')).body.artists;
    // The two small pages joined must equal the start of the full list, with no gap or repeat. A
    // second page shorter than three still compares correctly, since the full list then has fewer
    // than six entries.
    expect(all.items.map((a) => a.id).slice(0, 6)).toEqual([...first.items, ...second.items].map((a) => a.id));
    // On the last page the next field is left out and not set to null, which is why
    // FollowedArtists declares it as optional.
    expect(all.next).toBeUndefined();
    expect((await get('/v1/me/following?type=user')).status).toBe(400);
  });

  it('has featured playlists', async () => {
    const featured = (await get<{ playlists: Page<PlaylistAnswer> }>('/v1/browse/featured-playlists')).body;
    expect(featured.playlists.items.length).toBeGreaterThan(0);
    expect(featured.playlists.items[0].owner.id).toBe('spotify');
  });
});

describe('artists and albums', () => {
  // Takes the first artist found, so the name passed in has to rank first in its own search.
  const artistId = async (name: string) => (await search(name)).body.artists.items[0].id;

  it('an artist, its top tracks and its albums split by group', async () => {
    const id = await artistId('Velvet Harbour');
    expect((await get<ArtistAnswer>(`/v1/artists/${id}`)).body).toMatchObject({ name: 'Velvet Harbour', images: expect.any(Array) });
    const top = (await get<{ tracks: TrackAnswer[] }>(`/v1/artists/${id}/top-tracks?market=from_token`)).body.tracks;
    expect(top.length).toBeGreaterThan(0);
    // Sorts a copy by falling popularity and expects the answer to be in that order already. Ties
    // pass either way, as only the numbers are compared.
    expect(top.map((t) => t.popularity ?? 0)).toEqual([...top.map((t) => t.popularity ?? 0)].sort((a, b) => b - a));

    // Needs the seeded build to put Velvet Harbour on another artist's album, as a guest or in a
    // compilation. A new seed or a changed order of draws can take that away.
    const albums = (await get<Page<AlbumAnswer>>(`/v1/artists/${id}/albums?include_groups=album,appears_on&market=from_token`)).body;
    const groups = new Set(albums.items.map((a) => a.album_group));
    // As the first artist, Velvet Harbour also has a single and is the main artist of the first
    // compilation, so there really are other groups to leave out.
    expect(groups).toEqual(new Set(['album', 'appears_on']));
    const onlyOwn = (await get<Page<AlbumAnswer>>(`/v1/artists/${id}/albums?include_groups=album`)).body;
    expect(onlyOwn.items.every((a) => a.album_group === 'album')).toBe(true);
    expect((await get(`/v1/artists/${id}/albums?include_groups=mixtape`)).status).toBe(400);
  });

  it("serves each album's cover as PNG files in 640, 300 and 64, in the album's own colours", async () => {
    const albums = (await search('the', '&limit=2')).body.albums.items;
    const colours: string[] = [];
    for (const album of albums) {
      expect(album.images.map((i) => i.width)).toEqual([640, 300, 64]);
      for (const image of album.images) {
        const file = Buffer.from(await (await fetch(image.url)).arrayBuffer());
        // A PNG starts with one marker byte followed by the letters "PNG".
        expect(file.subarray(1, 4).toString()).toBe('PNG');
        // The width sits at byte 16, after the 8-byte signature and the length and type of the
        // header chunk, 4 bytes each. Reading it shows the picture itself has the promised size.
        expect(file.readUInt32BE(16)).toBe(image.width);
      }
      colours.push(firstPixel(Buffer.from(await (await fetch(album.images[2].url)).arrayBuffer())));
    }
    expect(colours[0]).not.toBe(colours[1]);
    expect((await fetch(`${sim.url}/images/albums/nope/640.png`)).status).toBe(404);
  });

  it("answers the other catalogue and profile reads in Spotify's shapes", async () => {
    const album = (await search('the', '&limit=1')).body.albums.items[0];
    const full = (await get<AlbumAnswer>(`/v1/albums/${album.id}`)).body;
    expect(full.tracks?.items.length).toBe(full.total_tracks);
    // Goes from album to track and back again, so the two reads must agree on which album the
    // track belongs to.
    expect((await get<TrackAnswer>(`/v1/tracks/${full.tracks?.items[0].id}`)).body.album?.id).toBe(album.id);
    expect((await get<UserAnswer>('/v1/users/junipermoss')).body.display_name).toBe('Juniper Ada Moss');
    const theirs = (await get<Page<PlaylistAnswer>>('/v1/users/junipermoss/playlists')).body.items;
    expect(theirs.length).toBeGreaterThan(0);
    // The token belongs to another listener, so only public playlists may be listed.
    expect(theirs.every((p) => p.public)).toBe(true);
  });

  it('404 for unknown artists and albums', async () => {
    expect((await get('/v1/artists/0000000000000000000000')).status).toBe(404);
    expect((await get('/v1/albums/0000000000000000000000/tracks')).status).toBe(404);
  });
});

/** The first pixel of one of our PNGs (truecolour, one IDAT, no filter). */
function firstPixel(png: Buffer): string {
  // Byte 33 follows the 8-byte signature and the 25-byte header chunk, and holds the length of the
  // image data. Four type bytes come next, so the data starts at 41.
  const length = png.readUInt32BE(33);
  const raw = inflateSync(png.subarray(41, 41 + length));
  // Each row starts with a filter byte, so the first pixel's red, green and blue are bytes 1 to 3.
  // The result is text such as "18,40,96", easy to compare.
  return raw.subarray(1, 4).join(',');
}
