import type { RouteTable } from '../http/route-table';
import { badRequest } from '../http/sim-errors';
import { jsonResponse } from '../http/sim-http';
import type { Sim } from '../sim-state';
import { withListener, type ApiRequest } from './bearer-auth';
import { pageOf, pageWindow, type PageWindow } from './paging';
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
 * `GET /v1/search`: every word of `q` must occur (case-insensitive) in the
 * item's name or, for tracks and albums, in its artists' names or album name.
 * The catalogue has no shows, episodes or audiobooks: those come back empty.
 */
export function registerSearchRoute(routes: RouteTable, sim: Sim): void {
  routes.add(
    'GET',
    '/v1/search',
    withListener(sim, (req) => {
      const q = searchTextOf(req.url.searchParams);
      if (!q || q.trim() === '') throw badRequest('No search query');
      const types = searchTypes(req.url.searchParams.get('type'));
      const window = pageWindow(req.url.searchParams, SEARCH_PAGE);
      if (window.offset > MAX_OFFSET) throw badRequest('Invalid offset');
      const terms = q.toLowerCase().split(/\s+/).filter(Boolean);
      const answer: Record<string, unknown> = {};
      for (const type of types) answer[KEY_OF[type]] = searchOne(sim, req, type, terms, window);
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

function searchOne(sim: Sim, req: ApiRequest, type: SearchType, terms: string[], window: PageWindow) {
  const matches = (...texts: string[]) => {
    const haystack = texts.join(' ').toLowerCase();
    return terms.every((term) => haystack.includes(term));
  };
  const artistNames = (ids: readonly string[]) => ids.map((id) => sim.catalogue.artists.get(id)!.name);
  const link = new URL(`${req.baseUrl}/v1/search`);
  link.searchParams.set('query', searchTextOf(req.url.searchParams) ?? '');
  link.searchParams.set('type', type);
  const byPopularity = <T extends { popularity: number }>(items: T[]) => [...items].sort((a, b) => b.popularity - a.popularity);

  switch (type) {
    case 'track': {
      const found = sim.catalogue.trackList.filter((t) =>
        matches(t.name, ...artistNames(t.artistIds), sim.catalogue.albums.get(t.albumId)!.name),
      );
      return pageOf(byPopularity(found), window, link, (t) => cachedTrack(req.ctx, t.id));
    }
    case 'artist':
      return pageOf(byPopularity(sim.catalogue.artistList.filter((a) => matches(a.name))), window, link, (a) =>
        cachedArtist(req.ctx, a.id),
      );
    case 'album': {
      const found = sim.catalogue.albumList.filter((a) => matches(a.name, ...artistNames(a.artistIds)));
      return pageOf(byPopularity(found), window, link, (a) => cachedAlbum(req.ctx, a.id));
    }
    case 'playlist': {
      const visible = sim.state.playlists.all().filter((p) => (p.public || p.ownerId === req.listener.id) && matches(p.name));
      return pageOf(visible, window, link, (p) => simplifiedPlaylist(req.ctx, p));
    }
    default:
      return pageOf([], window, link, () => null);
  }
}
