/*
 * Answers the read-only catalogue requests for artists, albums and tracks. Each handler runs
 * behind the token check, looks its record up in the catalogue, and answers 404 for an unknown
 * single id or null within a list of several. Tracks and artists go out through the cached
 * serialised forms, and longer lists are cut by the shared paging helpers. An artist's albums are
 * first gathered and ordered by `discography`, then narrowed to the groups asked for.
 */
import type { Album, Artist } from '../catalogue/catalogue-model';
import type { RouteTable } from '../http/route-table';
import { badRequest, foundOr404 } from '../http/sim-errors';
import { jsonResponse, type SimResponse } from '../http/sim-http';
import type { Sim } from '../sim-state';
import { withCaller, type CallerRequest } from './bearer-auth';
import { pageOf, pageWindow } from './paging';
import { queryIds } from './request-fields';
import { cachedAlbumTrack, cachedArtist, cachedTrack, fullAlbum, simplifiedAlbum } from './spotify-objects';

const LIST_PAGE = { defaultLimit: 20, maxLimit: 50 };
const TOP_TRACK_COUNT = 10;
/** How many ids the several-ids requests take, as Spotify limits them. */
const MAX_IDS = { tracks: 50, albums: 20, artists: 50 };
/**
 * Given to `fullAlbum` by both album routes, so the tracks inside an album don't follow the
 * request's own `limit` and `offset`.
 */
const ALBUM_TRACKS = { offset: 0, limit: 50 };
/** The order Spotify lists an artist's album groups in. */
const ALBUM_GROUPS = ['album', 'single', 'compilation', 'appears_on'] as const;
type AlbumGroup = (typeof ALBUM_GROUPS)[number];

/** Artists, albums and tracks of the catalogue, for any token (the app's own too). */
export function registerCatalogueRoutes(routes: RouteTable, sim: Sim): void {
  // Every route here is a GET behind `withCaller`, so `req.listener` may be null and handlers must
  // not rely on it.
  const api = (path: string, handler: (req: CallerRequest) => SimResponse) => routes.add('GET', path, withCaller(sim, handler));
  const artistOf = (req: CallerRequest) => foundOr404(sim.catalogue.artists.get(req.params.artistId));
  const albumOf = (req: CallerRequest) => foundOr404(sim.catalogue.albums.get(req.params.albumId));

  // Several at once: an unknown id gives null in its place, as Spotify answers.
  api('/v1/tracks', (req) => {
    const ids = queryIds(req.url.searchParams, MAX_IDS.tracks);
    return jsonResponse(200, { tracks: ids.map((id) => (sim.catalogue.tracks.has(id) ? cachedTrack(req.ctx, id) : null)) });
  });
  api('/v1/albums', (req) => {
    const albums = queryIds(req.url.searchParams, MAX_IDS.albums).map((id) => sim.catalogue.albums.get(id));
    return jsonResponse(200, { albums: albums.map((album) => (album ? fullAlbum(req.ctx, album, ALBUM_TRACKS) : null)) });
  });
  api('/v1/artists', (req) => {
    const ids = queryIds(req.url.searchParams, MAX_IDS.artists);
    return jsonResponse(200, { artists: ids.map((id) => (sim.catalogue.artists.has(id) ? cachedArtist(req.ctx, id) : null)) });
  });
  api('/v1/artists/:artistId', (req) => jsonResponse(200, cachedArtist(req.ctx, artistOf(req).id)));
  api('/v1/artists/:artistId/top-tracks', (req) => {
    const artist = artistOf(req);
    // `filter` makes a new array, so sorting it leaves the shared `trackList` in its order.
    // Equally popular tracks keep their catalogue order, as the sort is stable.
    const tracks = sim.catalogue.trackList
      .filter((t) => t.artistIds.includes(artist.id))
      .sort((a, b) => b.popularity - a.popularity)
      .slice(0, TOP_TRACK_COUNT);
    return jsonResponse(200, { tracks: tracks.map((t) => cachedTrack(req.ctx, t.id)) });
  });
  api('/v1/artists/:artistId/albums', (req) => {
    const artist = artistOf(req);
    const groups = requestedGroups(req.url.searchParams.get('include_groups'));
    // Filtering comes before paging, so the page is cut from the chosen groups only. The order
    // stays that of `discography`, whatever order `include_groups` names them in.
    const albums = discography(sim, artist).filter((entry) => groups.includes(entry.group));
    const page = pageOf(albums, pageWindow(req.url.searchParams, LIST_PAGE), req.url, (entry) => ({
      ...simplifiedAlbum(req.ctx, entry.album),
      album_group: entry.group,
    }));
    return jsonResponse(200, page);
  });
  api('/v1/albums/:albumId', (req) => jsonResponse(200, fullAlbum(req.ctx, albumOf(req), ALBUM_TRACKS)));
  api('/v1/albums/:albumId/tracks', (req) => {
    const album = albumOf(req);
    // Relies on every track id of an album being in the catalogue's track map; `discography` does
    // too.
    const tracks = album.trackIds.map((id) => sim.catalogue.tracks.get(id)!);
    return jsonResponse(
      200,
      pageOf(tracks, pageWindow(req.url.searchParams, LIST_PAGE), req.url, (t) => cachedAlbumTrack(req.ctx, t.id)),
    );
  });
  api('/v1/tracks/:trackId', (req) => {
    const track = foundOr404(sim.catalogue.tracks.get(req.params.trackId));
    return jsonResponse(200, cachedTrack(req.ctx, track.id));
  });
}

function requestedGroups(text: string | null): AlbumGroup[] {
  // A missing or empty parameter means all groups, as a copy so that callers can't alter the
  // constant.
  if (text === null || text === '') return [...ALBUM_GROUPS];
  const groups = text.split(',').map((g) => g.trim());
  for (const group of groups) {
    // One unknown name refuses the whole request. Spaces around names are fine, so "album, single"
    // passes, but "album," fails because its last piece is empty.
    if (!(ALBUM_GROUPS as readonly string[]).includes(group)) throw badRequest(`Invalid include_groups value: ${group}`);
  }
  return groups as AlbumGroup[];
}

/**
 * The artist's own albums in their album type's group, then the albums of
 * others that the artist appears on, each group newest first.
 */
function discography(sim: Sim, artist: Artist): { album: Album; group: AlbumGroup }[] {
  const entries = sim.catalogue.albumList.flatMap((album) => {
    // Returning here keeps an album from being listed twice when the artist is also on its tracks.
    // The cast needs `albumType` to be one of the names in `ALBUM_GROUPS`: any other would be
    // dropped by the route's group filter.
    if (album.artistIds.includes(artist.id)) return [{ album, group: album.albumType as AlbumGroup }];
    const appears = album.trackIds.some((id) => sim.catalogue.tracks.get(id)!.artistIds.includes(artist.id));
    return appears ? [{ album, group: 'appears_on' as const }] : [];
  });
  // The position in `ALBUM_GROUPS` decides first, and the date only within a group. Comparing b
  // with a puts later dates first: "2021-05-01" comes before "2019-03-01". Dates are compared as
  // text, so they need a year-first form.
  return entries.sort(
    (a, b) => ALBUM_GROUPS.indexOf(a.group) - ALBUM_GROUPS.indexOf(b.group) || b.album.releaseDate.localeCompare(a.album.releaseDate),
  );
}
