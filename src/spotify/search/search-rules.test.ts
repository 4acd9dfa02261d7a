/*
 * Covers the plain functions behind the search and browsing screens without rendering any
 * component. Small builders make catalogue items whose picture urls carry their size, so an
 * expected url shows which image was picked. The cases then go through best matches, picture
 * choice, follower counts, recent searches and the ordering of the user's library.
 */
import { describe, expect, it } from 'vitest';
import { formatFollowers } from '../follower-count';
import {
  artistPicture,
  artistTrackPicture,
  collectionPicture,
  largePicture,
  PLACEHOLDER_PICTURE,
  rowPicture,
  SPOTIFY_PICTURE,
} from '../catalogue-pictures';
import type { SearchResults } from '../spotify-api.service';
import { withEntry, withoutAppPlaylists } from '../user-library';
import { bestMatches } from './best-matches';
import { MAX_RECENT_SEARCHES, parseRecent, withRecent } from './recent-searches';

const images = (name: string) => [{ url: `${name}-640` }, { url: `${name}-300` }, { url: `${name}-64` }];
/**
 * The name doubles as the id, and the pictures sit on the album, which is where bestMatches looks
 * for them. Passing an empty album image list rules the track out.
 */
const track = (name: string, artist: string, popularity: number, albumImages = images('al')) => ({
  id: name,
  uri: `spotify:track:${name}`,
  name,
  popularity,
  artists: [{ id: artist, name: artist }],
  album: { id: 'al', name: 'al', images: albumImages },
});

/**
 * Reduces the matches to their kinds, so one comparison checks both which kinds matched and their
 * order.
 */
function kinds(result: Partial<SearchResults>, query: string): string[] {
  return bestMatches(result, query).map((match) => match.kind);
}
const tracks = (...items: object[]) => ({ tracks: { items, total: items.length } }) as Partial<SearchResults>;

describe('best matches', () => {
  // A match on the full name needs no popularity, so 10 is enough in the first row. Every other
  // match must exceed 30: the rows with 31 and 30 sit on either side of that strict limit. The
  // query is compared untrimmed, so "Blue " equals neither the name nor its first word.
  it.each([
    ['the track name, any letter case', track('Blue Hour', 'Ines', 10), 'blue HOUR', ['track']],
    ['the first artist, popular', track('Song', 'Ines Vale', 31), 'ines vale', ['track']],
    ['the first artist at popularity 30', track('Song', 'Ines Vale', 30), 'Ines Vale', []],
    ['the first word of the name, popular', track('Blue Hour', 'x', 80), 'blue', ['track']],
    ["the first word of the artist's name, popular", track('Song', 'Ines Vale', 80), 'Ines', ['track']],
    ['a query not trimmed', track('Blue', 'x', 80), 'Blue ', []],
    ['a track whose album has no pictures', track('Blue', 'x', 80, []), 'Blue', []],
  ])('a first track matching %s: %j', (_label, first, query, expected) => {
    expect(kinds(tracks(first), query as string)).toEqual(expected);
  });

  // The second track is called Night and is popular, yet adds nothing because only the first is
  // examined. The artist and the playlist match by their first word, the album by its artist's
  // name. The playlist's popularity of 0 does not count against it.
  it('looks at the first item of each kind only, and lists the kinds in the order track, artist, playlist, album', () => {
    const result = {
      tracks: { items: [track('Other', 'x', 90), track('Night', 'x', 90)], total: 2 },
      artists: { items: [{ id: 'n', name: 'Night Owls', images: images('n'), popularity: 31 }], total: 1 },
      playlists: {
        items: [{ id: 'p', uri: '', name: 'night drive', images: images('p'), popularity: 0, tracks: { items: [], total: 0 } }],
        total: 1,
      },
      albums: { items: [{ id: 'a', name: 'Day', artists: [{ id: 'z', name: 'Night' }], images: images('a') }], total: 1 },
    } as unknown as SearchResults;
    expect(kinds(result, 'Night')).toEqual(['artist', 'playlist', 'album']);
    // Lowering the artist to exactly 30 removes that match alone; the playlist and album stay.
    const unpopular = { ...result, artists: { items: [{ ...result.artists.items[0], popularity: 30 }], total: 1 } } as SearchResults;
    expect(kinds(unpopular, 'night')).toEqual(['playlist', 'album']);
  });
});

describe('pictures of the browsing screens', () => {
  const own = { images: images('own') };
  const albumOnly = { images: [], album: { images: images('al') } };
  // Each chooser gets four inputs: an item with its own pictures, one with only album pictures,
  // one with an empty list, and undefined. The last two must give the same fallback, which is the
  // placeholder for rows and the Spotify picture for the others.
  it.each([
    ['rows', rowPicture, 'own-64', 'al-64', PLACEHOLDER_PICTURE],
    ['best matches', largePicture, 'own-640', 'al-640', SPOTIFY_PICTURE],
    ['collections', collectionPicture, 'own-300', 'al-300', SPOTIFY_PICTURE],
    ["the artist screen's tracks", artistTrackPicture, 'own-64', 'al-64', SPOTIFY_PICTURE],
  ])('%s: own, album, none', (_label, choose, fromOwn, fromAlbum, fallback) => {
    expect([choose(own), choose(albumOnly), choose({ images: [] }), choose(undefined)]).toEqual([fromOwn, fromAlbum, fallback, fallback]);
  });

  // With a single image, collectionPicture falls back to the first one and the language part of
  // its url becomes "en". With two images it takes the second, whose "da" url stays as it is.
  it('asks for the English line-up picture when the first image is chosen', () => {
    const lineup = { images: [{ url: 'https://i.test/lineup-images/da/x.jpg' }] };
    expect(collectionPicture(lineup)).toBe('https://i.test/lineup-images/en/x.jpg');
    expect(artistPicture(lineup)).toBe('https://i.test/lineup-images/en/x.jpg');
    expect(artistPicture({ images: [] })).toBe(PLACEHOLDER_PICTURE);
    expect(collectionPicture({ images: [{ url: 'a' }, { url: 'https://i.test/lineup-images/da/y.jpg' }] })).toBe(
      'https://i.test/lineup-images/da/y.jpg',
    );
  });
});

describe('the search screen lists', () => {
  // Thousands are grouped with dots, and a missing count reads as 0.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [undefined, '0'],
  ])('%s followers read %s', (count, text) => {
    expect(formatFollowers(count)).toBe(text);
  });

  // The full list is s0 to s9. Moving s5 up keeps all ten, while a new entry pushes s9 out.
  it('keeps a recent entry once, at the front; drops the eleventh; ignores blanks', () => {
    const full = Array.from({ length: MAX_RECENT_SEARCHES }, (_, i) => `s${i}`);
    expect(withRecent(full, 's5')).toEqual(['s5', ...full.filter((s) => s !== 's5')]);
    expect(withRecent(full, 'new')).toEqual(['new', ...full.slice(0, 9)]);
    expect(withRecent(['a'], ' ')).toEqual(['a']);
    expect(withRecent(['a'], '')).toEqual(['a']);
    // Null stands for an empty list, broken JSON and a non-array give none, and the number 2 is
    // filtered out of an otherwise good array.
    expect([parseRecent(null), parseRecent('not json'), parseRecent('{"a":1}'), parseRecent('["x",2]')]).toEqual([[], [], [], ['x']]);
  });

  // The entries are added in the reverse of their display order, so appending alone would fail
  // here. Playlists 1 and 4 are dropped because of their descriptions; a null or absent
  // description keeps a playlist in.
  it("orders the library entries whatever order they arrive in, and leaves the app's own playlists out", () => {
    let library = withEntry([], { name: 'Your Saved Songs', items: [] });
    library = withEntry(library, { name: 'Your Top Songs', items: [] });
    library = withEntry(library, { name: 'Your Playlists', items: [] });
    expect(library.map((entry) => entry.name)).toEqual(['Your Playlists', 'Your Top Songs', 'Your Saved Songs']);
    const playlists = [
      { id: '1', description: 'Saved Jamnest as playlist on Mon' },
      { id: '2', description: null },
      { id: '3' },
      { id: '4', description: 'Playlist generated by Jamnest' },
    ] as never[];
    expect(withoutAppPlaylists(playlists).map((p: { id: string }) => p.id)).toEqual(['2', '3']);
  });
});
