/*
 * Builds the starting playlists and libraries from one seeded random generator. The featured
 * playlists come first, because each listener then follows some of them; after that each listener
 * gets playlists of their own, saved tracks and top lists. Playlists go into the store passed in,
 * while libraries and featured ids are returned.
 */
import type { Catalogue } from '../catalogue/catalogue-model';
import { EDITORIAL_OWNER, type Listener } from '../catalogue/listeners';
import { seededRandom, type Random } from '../catalogue/prng';
import { seededSpotifyId } from '../catalogue/spotify-ids';
import { PLAYLIST_MOODS } from '../catalogue/word-lists';
import type { Library } from './playlist-model';
import type { PlaylistStore } from './playlist-store';

const LIBRARY_SEED = 4242;
const FEATURED_COUNT = 8;
/** Longer than one page of playlist items, so paging shows. */
const LONG_PLAYLIST_LENGTH = 140;
/** The seeded listening history: the favourites, one after another, up to this evening. */
const HISTORY_LENGTH = 10;
const HISTORY_ENDS_AT = Date.UTC(2025, 11, 12, 22, 0, 0);
/**
 * The gap is three and a half minutes, so ten plays run from 22:00:00 back to 21:28:30.
 */
const HISTORY_GAP_MS = 210_000;

export interface SeededLibraries {
  libraries: Map<string, Library>;
  featuredPlaylistIds: string[];
}

/**
 * Fills a fresh store with the same playlists on every call and gives each
 * listener saved tracks, top tracks, top artists and followed playlists.
 */
export function seedLibraries(catalogue: Catalogue, listeners: readonly Listener[], store: PlaylistStore): SeededLibraries {
  // Everything draws from this one generator, so the order of draws is part of the result: adding,
  // dropping or moving a draw changes the values drawn after it.
  const random = seededRandom(LIBRARY_SEED);
  const trackIds = catalogue.trackList.map((t) => t.id);
  const fill = (id: string, ownerId: string, count: number) => {
    // The assertion holds because fill is called only with the id of a playlist just created.
    // Entries are pushed into the stored record itself, and the version stays at 1.
    const playlist = store.get(id)!;
    for (const trackId of random.sample(trackIds, count)) {
      playlist.entries.push(store.newEntry(trackId, ownerId, seededDate(random)));
    }
  };

  const featuredPlaylistIds = PLAYLIST_MOODS.slice(0, FEATURED_COUNT).map((mood) => {
    const playlist = store.create({
      id: seededSpotifyId(random),
      ownerId: EDITORIAL_OWNER.id,
      name: mood,
      description: `${mood}: hand-picked by our editors, refreshed every Friday.`,
      public: true,
      collaborative: false,
    });
    // The store creates playlists with no followers, so the count is set afterwards.
    playlist.followers = random.int(2000, 900000);
    fill(playlist.id, EDITORIAL_OWNER.id, random.int(25, 50));
    return playlist.id;
  });

  const libraries = new Map<string, Library>();
  listeners.forEach((listener, i) => {
    // All drafts of a listener are drawn before the first of them gets its id and entries.
    for (const draft of listenerPlaylists(listener, i, random)) {
      const playlist = store.create({ ...draft.record, id: seededSpotifyId(random), ownerId: listener.id });
      playlist.followers = random.int(0, 40);
      fill(playlist.id, listener.id, draft.length);
    }
    const savedTracks = random.sample(trackIds, random.int(30, 60)).map((trackId) => ({ trackId, addedAt: seededDate(random) }));
    const topTrackIds = random.sample(trackIds, random.int(20, 30));
    const topArtistIds = random.sample(
      catalogue.artistList.map((a) => a.id),
      random.int(10, 16),
    );
    // Needs the featured ids from above, and picks three of them for each listener.
    const followedPlaylistIds = random.sample(featuredPlaylistIds, 3);
    // Derived without drawing, so the seed of everything else stays as it was.
    libraries.set(listener.id, {
      savedTracks,
      topTrackIds,
      topArtistIds,
      followedPlaylistIds,
      followedArtistIds: [...topArtistIds],
      recentlyPlayed: topTrackIds.slice(0, HISTORY_LENGTH).map((trackId, i) => ({
        trackId,
        playedAt: new Date(HISTORY_ENDS_AT - i * HISTORY_GAP_MS).toISOString().replace('.000Z', 'Z'),
      })),
    });
  });
  return { libraries, featuredPlaylistIds };
}

/**
 * The length is kept apart from the record because it says how many tracks to draw and is not a
 * field of the playlist.
 */
interface PlaylistDraft {
  record: { name: string; description: string; public: boolean; collaborative: boolean };
  length: number;
}

function listenerPlaylists(listener: Listener, index: number, random: Random): PlaylistDraft[] {
  const firstName = listener.displayName.split(' ')[0];
  const [moodA, moodB] = random.sample(PLAYLIST_MOODS, 2);
  const drafts: PlaylistDraft[] = [
    {
      record: { name: `${firstName}'s ${moodA}`, description: `${moodA} picks by ${firstName}.`, public: true, collaborative: false },
      length: random.int(15, 35),
    },
    {
      record: {
        name: `${moodB} Mixtape`,
        description: `Liner notes and more mixes at <a href="https://mixtapes.example.org/${listener.id}">mixtapes.example.org</a>`,
        public: true,
        collaborative: false,
      },
      length: random.int(10, 25),
    },
    { record: { name: 'Private Stash', description: '', public: false, collaborative: false }, length: random.int(5, 15) },
  ];
  // Only the first listener gets these two. Their lengths are fixed and draw nothing here, but
  // filling them does, which shifts the values of every later listener.
  if (index === 0) {
    drafts.push(
      {
        record: { name: 'Everything We Played in 2025', description: 'The whole year, in order.', public: true, collaborative: false },
        length: LONG_PLAYLIST_LENGTH,
      },
      {
        record: {
          name: 'Friday Night saved',
          description: 'Saved Jamnest as playlist on Fri Dec 12 2025',
          public: false,
          collaborative: false,
        },
        length: 12,
      },
    );
  }
  return drafts;
}

function seededDate(random: Random): string {
  // Day 700 after 1 January 2024 is 1 December 2025, so seeded dates lie before the listening
  // history.
  const ms = Date.UTC(2024, 0, 1) + random.int(0, 700) * 86_400_000 + random.int(0, 86_399) * 1000;
  // The time is in whole seconds, so the text ends in .000Z and the replacement gives the form
  // 2024-01-01T00:00:00Z.
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}
