/*
 * Draws artists, then their albums and tracks, then compilations, all from one seeded random
 * stream. Each draw depends on how many came before it, so adding, removing or moving one changes
 * what follows. Records refer to each other by id, and the finished catalogue offers the same
 * objects both as maps and as ordered lists.
 */
import type { Album, AlbumType, Artist, Catalogue, Track } from './catalogue-model';
import { paletteFor } from './palettes';
import { seededRandom, type Random } from './prng';
import { seededSpotifyId } from './spotify-ids';
import { ALBUM_WORDS, ARTIST_NAMES, GENRES, LABELS, TRACK_FIRST, TRACK_SECOND, TRACK_SUFFIXES } from './word-lists';

const CATALOGUE_SEED = 20260101;
/**
 * Compilation c is led by artist c * 5, so six of them reach index 25. With 36 artists, eight
 * would still fit, but a ninth would ask for index 40 and get undefined.
 */
const COMPILATION_COUNT = 6;

/**
 * Builds the same invented catalogue on every call: every artist has two
 * albums of their own, every third a single, and a few compilations put
 * artists on albums that are not theirs (their "appears on" group).
 */
export function buildCatalogue(): Catalogue {
  const random = seededRandom(CATALOGUE_SEED);
  const artists = ARTIST_NAMES.map((name, i) => makeArtist(name, i, random));
  const albums: Album[] = [];
  const tracks: Track[] = [];
  const addAlbum = (draft: AlbumDraft) => {
    // The list lengths serve as running numbers, so they must be read before the new record is
    // pushed.
    const album = makeAlbum(draft, albums.length, random);
    for (let n = 0; n < draft.trackArtists.length; n++) {
      const track = makeTrack(album, n + 1, draft.trackArtists[n], tracks.length, random);
      album.trackIds.push(track.id);
      tracks.push(track);
    }
    albums.push(album);
  };

  artists.forEach((artist, i) => {
    for (let own = 0; own < 2; own++) {
      const count = random.int(8, 12);
      addAlbum({ type: 'album', main: artist, trackArtists: withGuests(artist, count, artists, random) });
    }
    // With 36 artists this adds 12 singles to 72 albums. Together with six compilations of ten
    // tracks, that makes 90 albums and at least 576 + 24 + 60 = 660 tracks.
    if (i % 3 === 0) addAlbum({ type: 'single', main: artist, trackArtists: [[artist.id], [artist.id]] });
  });
  for (let c = 0; c < COMPILATION_COUNT; c++) {
    const main = artists[c * 5];
    const others = random.sample(
      artists.filter((a) => a !== main),
      9,
    );
    addAlbum({
      type: 'compilation',
      main,
      name: `Harbour Light Sessions Vol. ${c + 1}`,
      trackArtists: [[main.id], ...others.map((a) => [a.id])],
    });
  }
  return {
    artists: new Map(artists.map((a) => [a.id, a])),
    albums: new Map(albums.map((a) => [a.id, a])),
    tracks: new Map(tracks.map((t) => [t.id, t])),
    artistList: artists,
    albumList: albums,
    trackList: tracks,
  };
}

interface AlbumDraft {
  type: AlbumType;
  main: Artist;
  name?: string;
  /** The artists of each track, in track order. */
  trackArtists: string[][];
}

/** The main artist on every track, a guest on about one track in six. */
function withGuests(main: Artist, count: number, all: readonly Artist[], random: Random): string[][] {
  return Array.from({ length: count }, () => {
    if (!random.chance(1 / 6)) return [main.id];
    // The main artist is filtered out so that nobody is their own guest.
    const guest = random.pick(all.filter((a) => a !== main));
    return [main.id, guest.id];
  });
}

function makeArtist(name: string, index: number, random: Random): Artist {
  // The fields are filled from top to bottom, so their order is also the order of draws. Followers
  // run from about 200 (10 to the power 2.3) to about 4 million (10 to the power 6.6).
  return {
    id: seededSpotifyId(random),
    name,
    genres: random.sample(GENRES, random.int(1, 3)),
    popularity: index % 5 === 0 ? 30 : random.int(8, 92),
    // A spread from a few hundred to a few million, so some stay below 1000.
    followers: Math.round(10 ** (2.3 + random.next() * 4.3)),
    palette: paletteFor(index * 7 + 3, random),
  };
}

function makeAlbum(draft: AlbumDraft, index: number, random: Random): Album {
  // A given name skips the draws for an invented one.
  const name = draft.name ?? albumName(draft.type, random);
  const year = random.int(1998, 2025);
  // Days stop at 28, so the date is valid in every month. The genres array is shared with the main
  // artist, not copied.
  return {
    id: seededSpotifyId(random),
    name,
    albumType: draft.type,
    artistIds: [draft.main.id],
    trackIds: [],
    releaseDate: `${year}-${pad(random.int(1, 12))}-${pad(random.int(1, 28))}`,
    label: random.pick(LABELS),
    genres: draft.main.genres,
    popularity: index % 6 === 0 ? 30 : random.int(5, 95),
    palette: paletteFor(index, random),
  };
}

function albumName(type: AlbumType, random: Random): string {
  const first = random.pick(ALBUM_WORDS);
  if (type === 'single') return `${first} (Single)`;
  // Leaves out the first word, so no title reads "Tidal Tidal".
  const second = random.pick(ALBUM_WORDS.filter((w) => w !== first));
  return random.chance(0.5) ? `${first} ${second}` : `The ${first} ${second}`;
}

function makeTrack(album: Album, trackNumber: number, artistIds: string[], index: number, random: Random): Track {
  const name = `${random.pick(TRACK_FIRST)} ${random.pick(TRACK_SECOND)}${random.pick(TRACK_SUFFIXES)}`;
  return {
    id: seededSpotifyId(random),
    name,
    albumId: album.id,
    artistIds,
    durationMs: random.int(140, 320) * 1000 + random.int(0, 999),
    explicit: random.chance(0.2),
    popularity: index % 9 === 0 ? 30 : random.int(3, 97),
    trackNumber,
    isrc: `QZJN${pad(index % 100)}${String(100000 + index).slice(1)}`,
  };
}

/**
 * Month 3 becomes "03", which keeps release dates at a fixed width.
 */
const pad = (n: number) => String(n).padStart(2, '0');
