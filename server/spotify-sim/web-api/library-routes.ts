import type { RouteTable } from '../http/route-table';
import { badRequest, notFound } from '../http/sim-errors';
import { jsonResponse, type SimResponse } from '../http/sim-http';
import type { Library, PlaylistRecord } from '../library/playlist-model';
import type { Sim } from '../sim-state';
import { withListener, type ApiRequest } from './bearer-auth';
import { pageOf, pageWindow } from './paging';
import { cachedArtist, cachedTrack, publicUser, privateUser, savedTrack, simplifiedPlaylist } from './spotify-objects';

const LIST_PAGE = { defaultLimit: 20, maxLimit: 50 };
const TIME_RANGES = new Set(['short_term', 'medium_term', 'long_term']);

/** The listener's profile and library, other users' profiles, featured playlists. */
export function registerLibraryRoutes(routes: RouteTable, sim: Sim): void {
  const api = (path: string, handler: (req: ApiRequest) => SimResponse) => routes.add('GET', path, withListener(sim, handler));

  api('/v1/me', (req) => jsonResponse(200, privateUser(req.ctx, req.listener)));
  api('/v1/users/:userId', (req) => {
    const listener = sim.listeners.get(req.params.userId);
    if (!listener) throw notFound();
    return jsonResponse(200, {
      ...publicUser(req.ctx, listener),
      followers: { href: null, total: listener.followers },
      images: privateUser(req.ctx, listener).images,
    });
  });
  api('/v1/me/playlists', (req) => paged(req, playlistsOf(sim, req.listener.id, true), (p) => simplifiedPlaylist(req.ctx, p)));
  api('/v1/users/:userId/playlists', (req) => {
    const own = req.params.userId === req.listener.id;
    return paged(req, playlistsOf(sim, req.params.userId, own), (p) => simplifiedPlaylist(req.ctx, p));
  });
  api('/v1/me/tracks', (req) => paged(req, libraryOf(sim, req).savedTracks, (s) => savedTrack(req.ctx, s)));
  api('/v1/me/top/tracks', (req) => paged(req, topList(req, libraryOf(sim, req).topTrackIds), (id) => cachedTrack(req.ctx, id)));
  api('/v1/me/top/artists', (req) => paged(req, topList(req, libraryOf(sim, req).topArtistIds), (id) => cachedArtist(req.ctx, id)));
  api('/v1/browse/featured-playlists', (req) => {
    const featured = sim.state.featuredPlaylistIds.map((id) => sim.state.playlists.get(id)).filter((p): p is PlaylistRecord => !!p);
    const page = pageOf(featured, pageWindow(req.url.searchParams, LIST_PAGE), req.url, (p) => simplifiedPlaylist(req.ctx, p));
    return jsonResponse(200, { message: 'Popular Playlists', playlists: page });
  });
}

function paged<T>(req: ApiRequest, all: readonly T[], shape: (item: T) => unknown): SimResponse {
  return jsonResponse(200, pageOf(all, pageWindow(req.url.searchParams, LIST_PAGE), req.url, shape));
}

function libraryOf(sim: Sim, req: ApiRequest): Library {
  return sim.state.libraries.get(req.listener.id) ?? { savedTracks: [], topTrackIds: [], topArtistIds: [], followedPlaylistIds: [] };
}

/** The time ranges only reorder the same favourites, as affinity would. */
function topList(req: ApiRequest, ids: readonly string[]): string[] {
  const range = req.url.searchParams.get('time_range') ?? 'medium_term';
  if (!TIME_RANGES.has(range)) throw badRequest('Invalid time range');
  if (range === 'medium_term') return [...ids];
  const shift = range === 'short_term' ? 3 : 7;
  return [...ids.slice(shift), ...ids.slice(0, shift)];
}

/** Newest own playlists first, then followed ones; others see only public ones. */
function playlistsOf(sim: Sim, userId: string, includePrivate: boolean): PlaylistRecord[] {
  const own = sim.state.playlists
    .all()
    .filter((p) => p.ownerId === userId && (includePrivate || p.public))
    .reverse();
  const followed = (sim.state.libraries.get(userId)?.followedPlaylistIds ?? [])
    .map((id) => sim.state.playlists.get(id))
    .filter((p): p is PlaylistRecord => !!p);
  return [...own, ...followed];
}
