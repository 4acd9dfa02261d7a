import type { RouteTable } from '../http/route-table';
import { badRequest } from '../http/sim-errors';
import { jsonResponse } from '../http/sim-http';
import type { Sim } from '../sim-state';
import { withCaller, type CallerRequest } from './bearer-auth';
import { pageOf, pageWindow, type PageWindow } from './paging';
import { parseSearchQuery, yearMatches, type SearchQuery } from './search-query';
import { cachedAlbum, cachedArtist, cachedTrack, simplifiedPlaylist } from './spotify-objects';

const SEARCH_PAGE = { defaultLimit: 20, maxLimit: 50 };
const MAX_OFFSET = 1000;
const SEARCH_TYPES = ['album', 'artist', 'playlist', 'track', 'show', 'episode', 'audiobook'] as const;
type SearchType = (typeof SEARCH_TYPES)[number];

/** Answer keys of each type: "track" answers under "tracks", and so on. */
const KEY_OF: Record<SearchType, string> = {
  album: 'albums',
  artist: 'artists',
  playlist: 'playlists',
  track: 'tracks',
  show: 'shows',
  episode: 'episodes',
  audiobook: 'audiobooks',
};

/**
 * `GET /v1/search`: every word or "phrase" of `q` must occur (case-insensitive)
 * in the item's name or, for tracks and albums, in its artists' names or
 * album name; the `artist:`, `album:`, `track:` and `year:` filters narrow the
 * types they apply to (artist and year: tracks, albums, artists; album:
 * tracks and albums; track: tracks) and leave the others empty. The
 * catalogue has no shows, episodes or audiobooks: those come back empty.
 */
export function registerSearchRoute(routes: RouteTable, sim: Sim): void {
  routes.add(
    'GET',
    '/v1/search',
    withCaller(sim, (req) => {
      const q = searchTextOf(req.url.searchParams);
      if (!q || q.trim() === '') throw badRequest('No search query');
      const types = searchTypes(req.url.searchParams.get('type'));
      const window = pageWindow(req.url.searchParams, SEARCH_PAGE);
      if (window.offset > MAX_OFFSET) throw badRequest('Invalid offset');
      const query = parseSearchQuery(q);
      const answer: Record<string, unknown> = {};
      for (const type of types) answer[KEY_OF[type]] = searchOne(sim, req, type, query, window);
      return jsonResponse(200, answer);
    }),
  );
}

/** `q`, or `query` as Spotify's own paging links name it. */
function searchTextOf(query: URLSearchParams): string | null {
  return query.get('q') ?? query.get('query');
}

function searchTypes(text: string | null): SearchType[] {
  if (!text) throw badRequest('Missing parameter type');
  return text.split(',').map((t) => {
    const type = t.trim() as SearchType;
    if (!SEARCH_TYPES.includes(type)) throw badRequest('Bad search type field');
    return type;
  });
}

/** What an item is searched by: its words, and the values each filter that applies to its type looks at. */
interface Facets {
  words: string[];
  artist?: string[];
  album?: string[];
  track?: string[];
  /** Release dates, for `year:`. */
  year?: string[];
}

function matches(query: SearchQuery, facets: Facets): boolean {
  const words = facets.words.join(' ').toLowerCase();
  if (!query.terms.every((term) => words.includes(term))) return false;
  for (const [field, values] of query.filters) {
    const looked = facets[field];
    if (!looked) return false;
    const found = (value: string) =>
      field === 'year' ? looked.some((date) => yearMatches(value, date)) : looked.some((text) => text.toLowerCase().includes(value));
    if (!values.every(found)) return false;
  }
  return true;
}

function searchOne(sim: Sim, req: CallerRequest, type: SearchType, query: SearchQuery, window: PageWindow) {
  const { catalogue } = sim;
  const artistNames = (ids: readonly string[]) => ids.map((id) => catalogue.artists.get(id)!.name);
  const link = new URL(`${req.baseUrl}/v1/search`);
  link.searchParams.set('query', searchTextOf(req.url.searchParams) ?? '');
  link.searchParams.set('type', type);
  const byPopularity = <T extends { popularity: number }>(items: T[]) => [...items].sort((a, b) => b.popularity - a.popularity);

  switch (type) {
    case 'track': {
      const found = catalogue.trackList.filter((t) => {
        const album = catalogue.albums.get(t.albumId)!;
        const artists = artistNames(t.artistIds);
        return matches(query, {
          words: [t.name, ...artists, album.name],
          artist: artists,
          album: [album.name],
          track: [t.name],
          year: [album.releaseDate],
        });
      });
      return pageOf(byPopularity(found), window, link, (t) => cachedTrack(req.ctx, t.id));
    }
    case 'artist': {
      const found = catalogue.artistList.filter((a) => {
        const releases = catalogue.albumList.filter((album) => album.artistIds.includes(a.id)).map((album) => album.releaseDate);
        return matches(query, { words: [a.name], artist: [a.name], year: releases });
      });
      return pageOf(byPopularity(found), window, link, (a) => cachedArtist(req.ctx, a.id));
    }
    case 'album': {
      const found = catalogue.albumList.filter((a) => {
        const artists = artistNames(a.artistIds);
        return matches(query, { words: [a.name, ...artists], artist: artists, album: [a.name], year: [a.releaseDate] });
      });
      return pageOf(byPopularity(found), window, link, (a) => cachedAlbum(req.ctx, a.id));
    }
    case 'playlist': {
      const visible = sim.state.playlists
        .all()
        .filter((p) => (p.public || p.ownerId === req.listener?.id) && matches(query, { words: [p.name] }));
      return pageOf(visible, window, link, (p) => simplifiedPlaylist(req.ctx, p));
    }
    default:
      return pageOf([], window, link, () => null);
  }
}
