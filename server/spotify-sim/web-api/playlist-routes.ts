/*
 * Serves reading, creating and editing playlists over two sets of paths that share their handlers.
 * Reads go through `withCaller` and may have no listener, while changes go through `withListener`.
 * An edit of the items parses the body, finds the playlist, checks that the caller may change it,
 * and assigns a newly built entry list to the record. `edited` then touches the record and answers
 * with its snapshot id. Input errors are thrown before the assignment, so a refused request leaves
 * the entries as they were.
 */
import type { RouteTable } from '../http/route-table';
import { badRequest, forbidden, foundOr404 } from '../http/sim-errors';
import { jsonBody, jsonResponse, type SimResponse } from '../http/sim-http';
import { insertEntries, moveRange, removePositions, removeTracks } from '../library/playlist-edits';
import { snapshotIdOf, type PlaylistEntry, type PlaylistRecord } from '../library/playlist-model';
import type { Sim } from '../sim-state';
import { answerForm, formAskedByFields, type RequestForm } from './answer-form';
import { withCaller, withListener, type ApiRequest, type CallerRequest } from './bearer-auth';
import { applyFields, fieldsOf } from './fields-filter';
import { pageWindow } from './paging';
import { optionalBoolean, optionalInteger, optionalString, queryInteger, stringList, trackIdsOf, urisOfRequest } from './request-fields';
import { fullPlaylist, playlistItemsPage } from './spotify-objects';

const ITEM_PAGE = { defaultLimit: 100, maxLimit: 100 };

/**
 * Playlists in both forms: classic (`/users/<id>/playlists`, `/tracks`) and
 * 2026 (`/me/playlists`, `/items`). The same handlers serve both.
 */
export function registerPlaylistRoutes(routes: RouteTable, sim: Sim): void {
  const api = (method: string, path: string, handler: (req: ApiRequest) => SimResponse) =>
    routes.add(method, path, withListener(sim, handler));
  // Reading needs no listener: the app's own token reads playlists too.
  const read = (path: string, handler: (req: CallerRequest) => SimResponse) => routes.add('GET', path, withCaller(sim, handler));

  api('POST', '/v1/users/:userId/playlists', (req) => {
    // The classic path names a user, which has to be the listener. The `/me` path needs no such
    // check.
    if (req.params.userId !== req.listener.id) throw forbidden('You cannot create a playlist for another user.');
    return createPlaylist(req);
  });
  // The form is set here because `createPlaylist` answers in whatever form the request carries;
  // the classic route above passes its request on unchanged.
  api('POST', '/v1/me/playlists', (req) => createPlaylist(inForm(req, '2026')));
  read('/v1/playlists/:playlistId', readPlaylist);
  api('PUT', '/v1/playlists/:playlistId', changeDetails);
  // Only the reading route needs to know which name was used. The edits answer with nothing but a
  // snapshot id, which looks the same in both forms.
  for (const items of ['tracks', 'items'] as const) {
    read(`/v1/playlists/:playlistId/${items}`, (req) => listItems(req, items));
    api('POST', `/v1/playlists/:playlistId/${items}`, addItems);
    api('PUT', `/v1/playlists/:playlistId/${items}`, updateItems);
    api('DELETE', `/v1/playlists/:playlistId/${items}`, removeItems);
  }
}

/** The request, answered in the names of the given form (unless the dialect setting fixes them). */
function inForm<R extends CallerRequest>(req: R, form: RequestForm): R {
  // Copies the request and its context instead of setting `form` on them, so the choice holds for
  // this answer only and the caller's object stays as it was.
  return { ...req, ctx: { ...req.ctx, form: answerForm(req.ctx.sim, form) } };
}

/** The answer, cut down to what `fields` asks for when it is given. */
function filtered(value: unknown, fields: ReturnType<typeof fieldsOf>): SimResponse {
  return jsonResponse(200, fields ? applyFields(value, fields) : value);
}

function readPlaylist(req: CallerRequest): SimResponse {
  // The fields are parsed before the playlist is shaped because they decide the form. A filter
  // written in the names of one form would find nothing to keep in an answer that uses the other.
  const fields = fieldsOf(req.url.searchParams);
  const asked = inForm(req, formAskedByFields(fields));
  return filtered(fullPlaylist(asked.ctx, playlistOf(asked)), fields);
}

/**
 * The edit handlers write straight to the record they get from here and never store it back, so it
 * has to be the stored record and not a copy.
 */
function playlistOf(req: CallerRequest): PlaylistRecord {
  return foundOr404(req.ctx.sim.state.playlists.get(req.params.playlistId));
}

function ownsOrCollaborates(req: CallerRequest, playlist: PlaylistRecord): boolean {
  // A caller with only the app's token has no listener and fails at once, even for a collaborative
  // playlist. A collaborative playlist admits any listener, since no list of members is consulted.
  return !!req.listener && (playlist.ownerId === req.listener.id || playlist.collaborative);
}

function editablePlaylistOf(req: ApiRequest): PlaylistRecord {
  // The lookup comes first, so an unknown id is answered as not found and not as forbidden.
  const playlist = playlistOf(req);
  if (!ownsOrCollaborates(req, playlist)) throw forbidden("You cannot modify a playlist you don't own.");
  return playlist;
}

function createPlaylist(req: ApiRequest): SimResponse {
  const body = jsonBody(req);
  const name = optionalString(body, 'name');
  // An empty name is refused like a missing one.
  if (!name) throw badRequest('Missing required field: name');
  const playlist = req.ctx.sim.state.playlists.create({
    ownerId: req.listener.id,
    name,
    description: optionalString(body, 'description') ?? '',
    public: optionalBoolean(body, 'public') ?? true,
    collaborative: optionalBoolean(body, 'collaborative') ?? false,
  });
  return jsonResponse(201, fullPlaylist(req.ctx, playlist));
}

function changeDetails(req: ApiRequest): SimResponse {
  const body = jsonBody(req);
  const playlist = editablePlaylistOf(req);
  // All four fields are read before any is written. A body with a good `name` but the text "yes"
  // for `public` therefore throws while the record is still untouched.
  const name = optionalString(body, 'name');
  const description = optionalString(body, 'description');
  const isPublic = optionalBoolean(body, 'public');
  const collaborative = optionalBoolean(body, 'collaborative');
  if (name !== undefined) playlist.name = name;
  // The comparison with `undefined` lets an empty text clear the description, while a missing or
  // null one leaves it alone.
  if (description !== undefined) playlist.description = description;
  if (isPublic !== undefined) playlist.public = isPublic;
  if (collaborative !== undefined) playlist.collaborative = collaborative;
  req.ctx.sim.state.playlists.touch(playlist);
  return { status: 200 };
}

function listItems(req: CallerRequest, form: 'tracks' | 'items'): SimResponse {
  const playlist = playlistOf(req);
  // The newer endpoint shows items only to the owner and collaborators.
  if (form === 'items' && !ownsOrCollaborates(req, playlist)) {
    throw forbidden('You can only read the items of playlists you own or collaborate on.');
  }
  // A limit outside 1 to 100 is refused, not clamped.
  const window = pageWindow(req.url.searchParams, ITEM_PAGE);
  const fields = fieldsOf(req.url.searchParams);
  // The window picks the items before `fields` trims the result, so the filter has no effect on
  // which entries a page holds.
  return filtered(playlistItemsPage(inForm(req, form === 'items' ? '2026' : 'classic').ctx, playlist, window, req.url), fields);
}

function addItems(req: ApiRequest): SimResponse {
  const body = jsonBody(req);
  const playlist = editablePlaylistOf(req);
  const uris = urisOfRequest(req.url.searchParams, body);
  if (!uris || uris.length === 0) throw badRequest('No uris provided');
  // The query wins over the body. `??` keeps a position of 0, which `||` would drop. With neither
  // given, `insertEntries` receives `undefined`.
  const position = queryInteger(req.url.searchParams, 'position') ?? optionalInteger(body, 'position');
  playlist.entries = insertEntries(playlist.entries, newEntries(req, uris), position);
  return edited(req, playlist, 201);
}

/**
 * One endpoint does two jobs: a request with `uris` replaces all entries, and one without moves a
 * range.
 */
function updateItems(req: ApiRequest): SimResponse {
  const body = jsonBody(req);
  const playlist = editablePlaylistOf(req);
  const uris = urisOfRequest(req.url.searchParams, body);
  // An empty list counts as given, so `uris=` in the query or `[]` in the body empties the
  // playlist and does not fall through to the move.
  if (uris !== undefined) {
    playlist.entries = newEntries(req, uris);
    return edited(req, playlist, 200);
  }
  const rangeStart = optionalInteger(body, 'range_start');
  const insertBefore = optionalInteger(body, 'insert_before');
  if (rangeStart === undefined || insertBefore === undefined) throw badRequest('Missing range_start or insert_before');
  // Without `range_length` a single entry is moved.
  playlist.entries = moveRange(playlist.entries, rangeStart, insertBefore, optionalInteger(body, 'range_length') ?? 1);
  return edited(req, playlist, 200);
}

const MAX_REMOVALS = 100;

function removeItems(req: ApiRequest): SimResponse {
  const body = jsonBody(req);
  const playlist = editablePlaylistOf(req);
  // When the body has `positions`, it decides the removal alone and any `items`, `tracks` or
  // `uris` beside it are ignored.
  if (body.positions !== undefined) {
    const positions = body.positions;
    if (!Array.isArray(positions) || positions.length === 0) throw badRequest('Invalid value for positions');
    if (positions.length > MAX_REMOVALS) throw badRequest(`You can remove a maximum of ${MAX_REMOVALS} tracks per request.`);
    // This has to precede the removal: a position taken from another version could point at a
    // different song.
    checkSnapshot(body, playlist);
    playlist.entries = removePositions(playlist.entries, positions as number[]);
    return edited(req, playlist, 200);
  }
  const removals = removalsOf(req, body);
  if (removals.length > MAX_REMOVALS) throw badRequest(`You can remove a maximum of ${MAX_REMOVALS} tracks per request.`);
  // A removal by URI alone means the same in any version, so the snapshot matters only once a
  // record names positions. An empty `positions` list is truthy and triggers the check as well.
  if (removals.some((removal) => removal.positions)) checkSnapshot(body, playlist);
  playlist.entries = removeTracks(playlist.entries, removals);
  return edited(req, playlist, 200);
}

/**
 * Positions are those of the snapshot the caller names. Spotify keeps old
 * versions to apply them to; the simulator keeps none, so a removal by
 * position against any other version than the current one is refused rather
 * than applied to the wrong songs.
 */
function checkSnapshot(body: Record<string, unknown>, playlist: PlaylistRecord): void {
  const snapshot = optionalString(body, 'snapshot_id');
  // A request that names no snapshot passes, and its positions are then read against the current
  // entries.
  if (snapshot !== undefined && snapshot !== snapshotIdOf(playlist)) {
    throw badRequest('The snapshot id is not the current one of the playlist: read it again and retry.');
  }
}

/**
 * What to remove: `items` (2026) or `tracks` (classic) as `{uri, positions?}`
 * records, or a plain `uris` list, which the app sends.
 */
function removalsOf(req: ApiRequest, body: Record<string, unknown>): { trackId: string; positions?: number[] }[] {
  // `items` wins over `tracks`, and a null `items` falls through to `tracks`.
  const records = body.items ?? body.tracks;
  if (records === undefined) {
    const uris = urisOfRequest(req.url.searchParams, body);
    if (!uris) throw badRequest('Missing tracks');
    return trackIdsOf(req.ctx.sim, uris).map((trackId) => ({ trackId }));
  }
  if (!Array.isArray(records)) throw badRequest('Invalid value for tracks: expected a list');
  return records.map((record) => {
    if (!record || typeof record !== 'object') throw badRequest('Invalid value for tracks: expected objects with a uri');
    const { uri, positions } = record as { uri?: unknown; positions?: unknown };
    // Wrapping the single `uri` in a list reuses the type check of `stringList`: a record without
    // one becomes a list holding `undefined` and is refused.
    const [trackId] = trackIdsOf(req.ctx.sim, stringList([uri], 'uri'));
    if (positions === undefined) return { trackId };
    // The whole list is refused if one value is not an integer, so `[0, 1.5]` removes nothing.
    if (!Array.isArray(positions) || !positions.every(Number.isInteger)) throw badRequest('Invalid value for positions');
    return { trackId, positions: positions as number[] };
  });
}

/** Entries for the tracks, added by the caller now. */
function newEntries(req: ApiRequest, uris: readonly string[]): PlaylistEntry[] {
  const store = req.ctx.sim.state.playlists;
  // All URIs are resolved before the first entry is made, so one bad URI in the list means no
  // entries at all. Order and duplicates carry over from the request.
  return trackIdsOf(req.ctx.sim, uris).map((id) => store.newEntry(id, req.listener.id));
}

function edited(req: ApiRequest, playlist: PlaylistRecord, status: number): SimResponse {
  // The touch comes before the id is read, so the answer describes the record as it stands after
  // the edit.
  req.ctx.sim.state.playlists.touch(playlist);
  return jsonResponse(status, { snapshot_id: snapshotIdOf(playlist) });
}
