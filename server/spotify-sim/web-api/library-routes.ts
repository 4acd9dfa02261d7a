/*
 * Serves listeners' profiles, playlists, saved and favourite items, and the featured playlists.
 * Routes about the caller need a listener's token, while the public ones also take the app's own.
 * Handlers read the current state on each request, so a reset shows at once, and most lists pass
 * through `paged`. Followed artists are the exception, paged by the last id shown instead of by
 * offset.
 */
import type { RouteTable } from '../http/route-table';
import { badRequest, notFound } from '../http/sim-errors';
import { jsonResponse, type SimResponse } from '../http/sim-http';
import { emptyLibrary, type Library, type PlaylistRecord } from '../library/playlist-model';
import type { Sim } from '../sim-state';
import { withCaller, withListener, type ApiRequest, type CallerRequest } from './bearer-auth';
import { cursorPageOf, pageOf, pageWindow } from './paging';
import { queryIds } from './request-fields';
import { cachedArtist, cachedTrack, publicUser, privateUser, savedTrack, simplifiedPlaylist } from './spotify-objects';

const LIST_PAGE = { defaultLimit: 20, maxLimit: 50 };
const TIME_RANGES = new Set(['short_term', 'medium_term', 'long_term']);
const MAX_CONTAINS_IDS = 50;

/** The listener's profile and library; other users' profiles and featured playlists for any token. */
export function registerLibraryRoutes(routes: RouteTable, sim: Sim): void {
  const api = (path: string, handler: (req: ApiRequest) => SimResponse) => routes.add('GET', path, withListener(sim, handler));
  // Unlike with `api`, `req.listener` can be null here, when the app's own token asks.
  const open = (path: string, handler: (req: CallerRequest) => SimResponse) => routes.add('GET', path, withCaller(sim, handler));

  api('/v1/me', (req) => jsonResponse(200, privateUser(req.ctx, req.listener)));
  open('/v1/users/:userId', (req) => {
    const listener = sim.listeners.get(req.params.userId);
    if (!listener) throw notFound();
    // The spread comes first so that the followers and images given below it win over any that
    // `publicUser` sets.
    return jsonResponse(200, {
      ...publicUser(req.ctx, listener),
      followers: { href: null, total: listener.followers },
      images: privateUser(req.ctx, listener).images,
    });
  });
  api('/v1/me/playlists', (req) => paged(req, playlistsOf(sim, req.listener.id, true), (p) => simplifiedPlaylist(req.ctx, p)));
  open('/v1/users/:userId/playlists', (req) => {
    // With the app's own token this compares with undefined and is false, so private playlists
    // stay out. Listeners asking for their own id see the same list as under `/v1/me/playlists`.
    const own = req.params.userId === req.listener?.id;
    return paged(req, playlistsOf(sim, req.params.userId, own), (p) => simplifiedPlaylist(req.ctx, p));
  });
  api('/v1/me/tracks', (req) => paged(req, libraryOf(sim, req).savedTracks, (s) => savedTrack(req.ctx, s)));
  api('/v1/me/tracks/contains', (req) => {
    // A set keeps each lookup quick however many songs are saved. The answer is one boolean per
    // id, in the order `queryIds` returns them.
    const saved = new Set(libraryOf(sim, req).savedTracks.map((s) => s.trackId));
    return jsonResponse(
      200,
      queryIds(req.url.searchParams, MAX_CONTAINS_IDS).map((id) => saved.has(id)),
    );
  });
  api('/v1/me/following', (req) => jsonResponse(200, { artists: followedArtists(req, libraryOf(sim, req).followedArtistIds) }));
  api('/v1/me/top/tracks', (req) => paged(req, topList(req, libraryOf(sim, req).topTrackIds), (id) => cachedTrack(req.ctx, id)));
  api('/v1/me/top/artists', (req) => paged(req, topList(req, libraryOf(sim, req).topArtistIds), (id) => cachedArtist(req.ctx, id)));
  open('/v1/browse/featured-playlists', (req) => {
    // Ids whose playlist is no longer in the store are left out before paging, so they leave no
    // gaps in a page.
    const featured = sim.state.featuredPlaylistIds.map((id) => sim.state.playlists.get(id)).filter((p): p is PlaylistRecord => !!p);
    const page = pageOf(featured, pageWindow(req.url.searchParams, LIST_PAGE), req.url, (p) => simplifiedPlaylist(req.ctx, p));
    return jsonResponse(200, { message: 'Popular Playlists', playlists: page });
  });
}

function paged<T>(req: CallerRequest, all: readonly T[], shape: (item: T) => unknown): SimResponse {
  return jsonResponse(200, pageOf(all, pageWindow(req.url.searchParams, LIST_PAGE), req.url, shape));
}

function libraryOf(sim: Sim, req: ApiRequest): Library {
  // The fallback is not stored in the map, so it only suits reading: changes made to it would be
  // lost.
  return sim.state.libraries.get(req.listener.id) ?? emptyLibrary();
}

/** `type=artist` (the only kind Spotify lists), paged by the id of the last artist shown. */
function followedArtists(req: ApiRequest, ids: readonly string[]) {
  const query = req.url.searchParams;
  if (query.get('type') !== 'artist') throw badRequest("Only valid type is 'artist'");
  const { limit } = pageWindow(query, LIST_PAGE);
  const after = query.get('after');
  // Starts just after the cursor's artist. An unknown id gives -1 + 1 = 0, which a known one never
  // does, so 0 together with a cursor means the cursor is invalid.
  const start = after === null ? 0 : ids.indexOf(after) + 1;
  if (start === 0 && after !== null) throw badRequest('Invalid after cursor');
  const page = ids.slice(start, start + limit);
  const last = page.at(-1);
  // With 45 artists and a limit of 20, the pages start at 0, 20 and 40. At 20, 40 < 45 gives a
  // next cursor; at 40, 60 < 45 is false and the listing ends.
  const more = start + limit < ids.length;
  return cursorPageOf(req.url, limit, {
    items: page.map((id) => cachedArtist(req.ctx, id)),
    next: more && last ? { after: last } : null,
    cursors: more && last ? { after: last } : {},
    total: ids.length,
  });
}

/** The time ranges only reorder the same favourites, as affinity would. */
function topList(req: ApiRequest, ids: readonly string[]): string[] {
  const range = req.url.searchParams.get('time_range') ?? 'medium_term';
  if (!TIME_RANGES.has(range)) throw badRequest('Invalid time range');
  if (range === 'medium_term') return [...ids];
  // Moves the first 3 or 7 ids to the end: for ten ids, `short_term` gives 4 to 10, then 1 to 3. A
  // list no longer than the shift comes back in its old order, and no id is lost or repeated.
  const shift = range === 'short_term' ? 3 : 7;
  return [...ids.slice(shift), ...ids.slice(0, shift)];
}

/** Newest own playlists first, then followed ones; others see only public ones. */
function playlistsOf(sim: Sim, userId: string, includePrivate: boolean): PlaylistRecord[] {
  // `filter` returns a new array, so `reverse` doesn't disturb the store. Newest first depends on
  // `all()` giving playlists in the order they were made.
  const own = sim.state.playlists
    .all()
    .filter((p) => p.ownerId === userId && (includePrivate || p.public))
    .reverse();
  // A user without a library follows nothing, and followed ids that the store no longer knows are
  // dropped.
  const followed = (sim.state.libraries.get(userId)?.followedPlaylistIds ?? [])
    .map((id) => sim.state.playlists.get(id))
    .filter((p): p is PlaylistRecord => !!p);
  return [...own, ...followed];
}
