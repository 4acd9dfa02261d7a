// Shapes the simulator's records into the objects of Spotify's Web API.
import type { Album, Artist, Track } from '../catalogue/catalogue-model';
import type { Listener, PlaylistOwner } from '../catalogue/listeners';
import { spotifyUri, type SpotifyKind } from '../catalogue/spotify-ids';
import { imagesOf } from '../images/image-routes';
import { snapshotIdOf, type PlaylistEntry, type PlaylistRecord, type SavedTrack } from '../library/playlist-model';
import { ownerOf, type Sim } from '../sim-state';
import type { AnswerForm } from './answer-form';
import { cachedCatalogueJson } from './catalogue-json-cache';
import { pageOf, type PageWindow } from './paging';

/**
 * Goes unchanged into `available_markets` of each album and track shaped here; no record is
 * consulted for it.
 */
const MARKETS = ['BR', 'DE', 'GB', 'JP', 'SE', 'US'];

/** What every shaper needs: the instance, the address links start with, and the form playlists take. */
export interface ShapeContext {
  sim: Sim;
  /**
   * Must not end in a slash: the shapers append `/v1/...` and `/open/...` straight to it.
   */
  baseUrl: string;
  /**
   * Among the shapers here only `underFormNames` reads this, so it affects playlists and their
   * entries.
   */
  form: AnswerForm;
}

/**
 * The id is percent-encoded inside the two addresses but stays raw in `id` and in the call to
 * `spotifyUri`: `a b` becomes `a%20b` in `href` alone. The API path is the kind plus an `s`, so a
 * new kind must form its plural that way.
 */
const links = (ctx: ShapeContext, kind: SpotifyKind, id: string) => ({
  external_urls: { spotify: `${ctx.baseUrl}/open/${kind}/${encodeURIComponent(id)}` },
  href: `${ctx.baseUrl}/v1/${kind}s/${encodeURIComponent(id)}`,
  id,
  uri: spotifyUri(kind, id),
});

/**
 * Picks the link fields out by name instead of spreading them, which puts `name` between `id` and
 * `type` in the serialised object.
 */
export function simplifiedArtist(ctx: ShapeContext, artist: Artist) {
  const { external_urls, href, id, uri } = links(ctx, 'artist', artist.id);
  return { external_urls, href, id, name: artist.name, type: 'artist', uri };
}

/**
 * Extends the simplified form, so a change to `simplifiedArtist` also reaches the artists that
 * `cachedArtist` serialises.
 */
export function fullArtist(ctx: ShapeContext, artist: Artist) {
  return {
    ...simplifiedArtist(ctx, artist),
    followers: { href: null, total: artist.followers },
    genres: artist.genres,
    images: imagesOf(ctx.baseUrl, 'artists', artist.id),
    popularity: artist.popularity,
  };
}

/**
 * Keeps the order of `ids`. Each id must exist in the catalogue: the `!` only silences the type
 * checker, and an unknown id throws when `simplifiedArtist` reads its fields.
 */
const artistsOf = (ctx: ShapeContext, ids: readonly string[]) => ids.map((id) => simplifiedArtist(ctx, ctx.sim.catalogue.artists.get(id)!));

/**
 * The precision is fixed at `day`, so `releaseDate` has to be a full year-month-day date. The
 * track total is counted from `trackIds`, which keeps it in step with the list that `fullAlbum`
 * pages through.
 */
export function simplifiedAlbum(ctx: ShapeContext, album: Album) {
  const { external_urls, href, id, uri } = links(ctx, 'album', album.id);
  return {
    album_type: album.albumType,
    total_tracks: album.trackIds.length,
    available_markets: MARKETS,
    external_urls,
    href,
    id,
    images: imagesOf(ctx.baseUrl, 'albums', album.id),
    name: album.name,
    release_date: album.releaseDate,
    release_date_precision: 'day',
    type: 'album',
    uri,
    artists: artistsOf(ctx, album.artistIds),
  };
}

export function fullAlbum(ctx: ShapeContext, album: Album, tracksWindow: PageWindow) {
  const tracks = album.trackIds.map((id) => ctx.sim.catalogue.tracks.get(id)!);
  return {
    ...simplifiedAlbum(ctx, album),
    tracks: pageOf(tracks, tracksWindow, new URL(`${ctx.baseUrl}/v1/albums/${album.id}/tracks`), (t) => cachedAlbumTrack(ctx, t.id)),
    copyrights: [{ text: `(C) ${album.releaseDate.slice(0, 4)} ${album.label}`, type: 'C' }],
    external_ids: { upc: `00${album.releaseDate.replace(/-/g, '')}${album.trackIds.length}` },
    genres: album.genres,
    label: album.label,
    popularity: album.popularity,
  };
}

/** A track as albums list them: no album, so no pictures of its own. */
export function simplifiedTrack(ctx: ShapeContext, track: Track) {
  // Disc number, playability, local flag and preview are constants; the track record has no say in
  // them.
  const { external_urls, href, id, uri } = links(ctx, 'track', track.id);
  return {
    artists: artistsOf(ctx, track.artistIds),
    available_markets: MARKETS,
    disc_number: 1,
    duration_ms: track.durationMs,
    explicit: track.explicit,
    external_urls,
    href,
    id,
    is_local: false,
    is_playable: true,
    name: track.name,
    preview_url: null,
    track_number: track.trackNumber,
    type: 'track',
    uri,
  };
}

/**
 * Nests the simplified album, which carries a track count but no tracks. That ends the nesting;
 * with `fullAlbum` here, a track would hold its album's whole page of tracks.
 */
export function fullTrack(ctx: ShapeContext, track: Track) {
  return {
    ...simplifiedTrack(ctx, track),
    album: simplifiedAlbum(ctx, ctx.sim.catalogue.albums.get(track.albumId)!),
    external_ids: { isrc: track.isrc },
    popularity: track.popularity,
  };
}

// The catalogue objects that answers repeat, serialised once.

/** A track with its album, as playlists, search and the library list it. */
export const cachedTrack = (ctx: ShapeContext, trackId: string) =>
  cachedCatalogueJson(ctx, `track:${trackId}`, () => fullTrack(ctx, ctx.sim.catalogue.tracks.get(trackId)!));

/** A track as an album lists it. */
export const cachedAlbumTrack = (ctx: ShapeContext, trackId: string) =>
  cachedCatalogueJson(ctx, `album-track:${trackId}`, () => simplifiedTrack(ctx, ctx.sim.catalogue.tracks.get(trackId)!));

/** An album as search and artist pages list it. */
export const cachedAlbum = (ctx: ShapeContext, albumId: string) =>
  cachedCatalogueJson(ctx, `album:${albumId}`, () => simplifiedAlbum(ctx, ctx.sim.catalogue.albums.get(albumId)!));

/** An artist with followers, genres, pictures and popularity. */
export const cachedArtist = (ctx: ShapeContext, artistId: string) =>
  cachedCatalogueJson(ctx, `artist:${artistId}`, () => fullArtist(ctx, ctx.sim.catalogue.artists.get(artistId)!));

/**
 * The date wraps the track instead of joining its fields, because the cached track is keyed by
 * track id alone and serves other answers too.
 */
export function savedTrack(ctx: ShapeContext, saved: SavedTrack) {
  return { added_at: saved.addedAt, track: cachedTrack(ctx, saved.trackId) };
}

/**
 * Needs only an id and a display name, so it serves playlist owners as well as the listener that
 * `privateUser` passes in.
 */
export function publicUser(ctx: ShapeContext, owner: PlaylistOwner) {
  const { external_urls, href, id, uri } = links(ctx, 'user', owner.id);
  return { display_name: owner.displayName, external_urls, href, id, type: 'user', uri };
}

/**
 * Adds account details such as the email to the public form, so it belongs only in answers to the
 * listener concerned.
 */
export function privateUser(ctx: ShapeContext, listener: Listener) {
  return {
    ...publicUser(ctx, listener),
    country: listener.country,
    email: listener.email,
    explicit_content: { filter_enabled: false, filter_locked: false },
    followers: { href: null, total: listener.followers },
    images: imagesOf(ctx.baseUrl, 'users', listener.id),
    product: listener.product,
  };
}

/**
 * A value under the classic name (`tracks`, `track`), the 2026 name
 * (`items`, `item`) or both, as the answer's form says.
 */
function underFormNames<T>(ctx: ShapeContext, classic: string, modern: string, value: (name: string) => T) {
  // Each test rules out the one form that lacks the name, so a form that is neither `classic` nor
  // `2026` gets both. `value` then runs twice, once per name, which lets a link end in the name it
  // sits under.
  return {
    ...(ctx.form !== '2026' ? { [classic]: value(classic) } : {}),
    ...(ctx.form !== 'classic' ? { [modern]: value(modern) } : {}),
  };
}

/**
 * The track is fetched once, before the callback, so both names hold the same value when the form
 * asks for both. `added_by` is built from the id alone: no user is looked up, and it carries no
 * display name.
 */
export function playlistEntry(ctx: ShapeContext, entry: PlaylistEntry) {
  const track = cachedTrack(ctx, entry.trackId);
  const { external_urls, href, id, uri } = links(ctx, 'user', entry.addedBy);
  return {
    added_at: entry.addedAt,
    added_by: { external_urls, href, id, type: 'user', uri },
    is_local: false,
    ...underFormNames(ctx, 'track', 'item', () => track),
  };
}

/**
 * The caller supplies `link` because its path must end in `tracks` or `items`, whichever name the
 * page is answered under.
 */
export function playlistItemsPage(ctx: ShapeContext, playlist: PlaylistRecord, window: PageWindow, link: URL) {
  return pageOf(playlist.entries, window, link, (entry) => playlistEntry(ctx, entry));
}

function playlistBase(ctx: ShapeContext, playlist: PlaylistRecord) {
  // The playlist's picture is the album cover of its first entry, so reordering can change it. An
  // empty playlist, or a first track the catalogue does not know, leaves this falsy and the images
  // empty.
  const first = playlist.entries[0] && ctx.sim.catalogue.tracks.get(playlist.entries[0].trackId);
  return {
    collaborative: playlist.collaborative,
    description: playlist.description,
    ...links(ctx, 'playlist', playlist.id),
    images: first ? imagesOf(ctx.baseUrl, 'albums', first.albumId) : [],
    name: playlist.name,
    owner: publicUser(ctx, ownerOf(ctx.sim, playlist.ownerId)),
    public: playlist.public,
    snapshot_id: snapshotIdOf(playlist),
    type: 'playlist',
  };
}

/** As lists show playlists: the items only as a link and a count. */
export function simplifiedPlaylist(ctx: ShapeContext, playlist: PlaylistRecord) {
  // Each count is paired with a link to its own name: under `tracks` the address ends in
  // `/tracks`, under `items` in `/items`.
  return {
    ...playlistBase(ctx, playlist),
    ...underFormNames(ctx, 'tracks', 'items', (name) => ({
      href: `${ctx.baseUrl}/v1/playlists/${playlist.id}/${name}`,
      total: playlist.entries.length,
    })),
  };
}

/** A whole playlist, with its first page of items inside, as `GET /v1/playlists/<id>` gives it. */
export function fullPlaylist(ctx: ShapeContext, playlist: PlaylistRecord) {
  // Fixed whatever the request asked for: of 250 entries, the page inside covers the first 100,
  // and the rest are read through the items address.
  const window = { offset: 0, limit: 100 };
  return {
    ...playlistBase(ctx, playlist),
    followers: { href: null, total: playlist.followers },
    ...underFormNames(ctx, 'tracks', 'items', (name) =>
      playlistItemsPage(ctx, playlist, window, new URL(`${ctx.baseUrl}/v1/playlists/${playlist.id}/${name}`)),
    ),
  };
}
