/*
 * Serves the player endpoints under `/v1/me/player`: playback state, commands, the queue and the
 * play history. Each route goes through `withListener`, and commands also pass a shared wrapper
 * that checks product and device, runs the command and answers without content. Reads shape the
 * listener's current device, while the play command turns its body into a context and a start
 * index before it calls the player. Playback state lives in `sim.state.player`, and the history
 * comes from the listener's library.
 */
import type { Listener } from '../catalogue/listeners';
import { parseSpotifyUri } from '../catalogue/spotify-ids';
import type { RouteTable } from '../http/route-table';
import { badRequest, forbidden, notFound } from '../http/sim-errors';
import { jsonBody, jsonResponse, noContent, type SimResponse } from '../http/sim-http';
import { emptyLibrary, type PlayedTrack } from '../library/playlist-model';
import { contextItems, type PlaybackContext } from '../player/playback-context';
import type { Sim } from '../sim-state';
import { withListener, type ApiRequest } from './bearer-auth';
import { cursorPageOf } from './paging';
import { contextObject, deviceObject, playbackState } from './player-objects';
import { optionalInteger, optionalString, queryInteger, stringList, trackIdsOf } from './request-fields';
import { cachedTrack, type ShapeContext } from './spotify-objects';
import { isJsonObject } from '../../shared/json-object';

/** How far ahead the queue answer looks, as Spotify's does. */
const UP_NEXT_SHOWN = 20;
const HISTORY_PAGE = { defaultLimit: 20, maxLimit: 50 };

/** The player of the listener's one device, "the Spotify app on the phone". */
export function registerPlayerRoutes(routes: RouteTable, sim: Sim): void {
  const api = (method: string, path: string, handler: (req: ApiRequest) => SimResponse) =>
    routes.add(method, path, withListener(sim, handler));
  // Looked up on each call rather than captured at registration, so the routes follow `sim.state`
  // if its player is replaced.
  const player = () => sim.state.player;
  /** Commands need Premium and, when named, the listener's own device. */
  const command = (run: (req: ApiRequest) => void) => (req: ApiRequest) => {
    // This runs before the device check, so a listener without Premium gets the Premium error even
    // when the device id is wrong too.
    if (req.listener.product !== 'premium') throw forbidden('Player command failed: Premium required', 'PREMIUM_REQUIRED');
    const deviceId = req.url.searchParams.get('device_id');
    // No `device_id` means the listener's own device. One that is present, even if empty, has to
    // equal that device's id.
    if (deviceId !== null && deviceId !== player().device(req.listener).id) throw notFound('Device not found');
    run(req);
    // Whatever `run` returns is dropped. A command reports failure only by throwing, which skips
    // this answer.
    return noContent();
  };

  api('GET', '/v1/me/player', (req) => {
    const device = player().current(req.listener);
    return device.trackId ? jsonResponse(200, playbackState(req.ctx, device, sim)) : noContent();
  });
  api('GET', '/v1/me/player/currently-playing', (req) => {
    const device = player().current(req.listener);
    // This has to come before `playbackState`, which takes `trackId` as non-null.
    if (!device.trackId) return noContent();
    // The answer is the full state minus these three fields, so a field added to `playbackState`
    // shows up here as well.
    const { device: _device, repeat_state: _r, shuffle_state: _s, ...playing } = playbackState(req.ctx, device, sim);
    return jsonResponse(200, playing);
  });
  api('GET', '/v1/me/player/devices', (req) => jsonResponse(200, { devices: [deviceObject(player().current(req.listener))] }));
  api(
    'PUT',
    '/v1/me/player',
    command((req) => {
      // With a single device there is nowhere to move playback to, so these checks are the whole
      // command and a valid id changes nothing. A missing `device_ids` fails in `stringList`.
      const ids = stringList(jsonBody(req).device_ids, 'device_ids');
      if (ids.length !== 1) throw badRequest('Exactly one device id is supported');
      if (ids[0] !== player().device(req.listener).id) throw notFound('Device not found');
    }),
  );
  api(
    'PUT',
    '/v1/me/player/play',
    command((req) => startOrResume(sim, req.listener, jsonBody(req))),
  );
  api(
    'PUT',
    '/v1/me/player/pause',
    command((req) => player().pause(req.listener)),
  );
  api(
    'POST',
    '/v1/me/player/next',
    command((req) => player().next(req.listener)),
  );
  api(
    'POST',
    '/v1/me/player/previous',
    command((req) => player().previous(req.listener)),
  );
  // The range refuses negative positions and numbers too large to be exact. The length of the
  // track plays no part here.
  api(
    'PUT',
    '/v1/me/player/seek',
    command((req) => player().seek(req.listener, requiredQueryInteger(req, 'position_ms', 0, Number.MAX_SAFE_INTEGER))),
  );
  // Both ends are allowed: 0 and 100 pass, 101 is refused.
  api(
    'PUT',
    '/v1/me/player/volume',
    command((req) => player().setVolume(req.listener, requiredQueryInteger(req, 'volume_percent', 0, 100))),
  );

  api('GET', '/v1/me/player/queue', (req) => {
    const device = player().current(req.listener);
    return jsonResponse(200, {
      // The description has no null here: with nothing current the field is left out.
      ...(device.trackId ? { currently_playing: cachedTrack(req.ctx, device.trackId) } : {}),
      queue: player()
        .upNext(device, UP_NEXT_SHOWN)
        .map((id) => cachedTrack(req.ctx, id)),
    });
  });
  api(
    'POST',
    '/v1/me/player/queue',
    command((req) => {
      const uri = req.url.searchParams.get('uri');
      if (!uri) throw badRequest('Missing required parameter uri');
      // `trackIdsOf` gives one id for each URI or throws, so `trackId` is defined here.
      const [trackId] = trackIdsOf(sim, [uri]);
      player().enqueue(req.listener, trackId);
    }),
  );

  api('GET', '/v1/me/player/recently-played', (req) => {
    // A listener with no library yet gets an empty history, and reading it adds no library to the
    // state.
    const history = sim.state.libraries.get(req.listener.id)?.recentlyPlayed ?? emptyLibrary().recentlyPlayed;
    return jsonResponse(200, recentlyPlayed(req, history));
  });
}

/**
 * Both bounds are inclusive. The test for `undefined` rather than for a falsy value keeps 0
 * usable, as in `position_ms=0`.
 */
function requiredQueryInteger(req: ApiRequest, name: string, min: number, max: number): number {
  const value = queryInteger(req.url.searchParams, name);
  if (value === undefined) throw badRequest(`Missing required parameter ${name}`);
  if (value < min || value > max) throw badRequest(`Invalid value for ${name}`);
  return value;
}

/**
 * Newest first. `before` (Unix ms) pages back in time, `after` forward: the
 * plays just after it, and a next page of later ones. Only one may be given.
 */
function recentlyPlayed(req: ApiRequest, history: readonly PlayedTrack[]) {
  const query = req.url.searchParams;
  const limit = queryInteger(query, 'limit') ?? HISTORY_PAGE.defaultLimit;
  // The lower bound also matters for the slice below: with a limit of 0, `slice(-0)` would return
  // the whole list instead of nothing.
  if (limit < 1 || limit > HISTORY_PAGE.maxLimit) throw badRequest('Invalid limit');
  const before = queryInteger(query, 'before');
  const after = queryInteger(query, 'after');
  if (before !== undefined && after !== undefined) throw badRequest('Only one of before and after can be given');
  const at = (played: PlayedTrack) => Date.parse(played.playedAt);
  // Both comparisons are strict, so the play a cursor was taken from does not come back on the
  // next page. The filter keeps the order of `history`, which has to be newest first already.
  const matching = history.filter((played) => (before === undefined || at(played) < before) && (after === undefined || at(played) > after));
  // Take plays at 500, 400 and 300 with a limit of 2. Without `after` the page is 500, 400 and the
  // next one asks for `before=400`, which finds 300. With `after=200` the page is the tail, 400,
  // 300, and the next one asks for `after=400`, which finds 500.
  const page = after === undefined ? matching.slice(0, limit) : matching.slice(-limit);
  const more = matching.length > limit;
  // Both are undefined on an empty page, which then gets no cursors and no next link.
  const [newest, oldest] = [page[0], page.at(-1)];
  return cursorPageOf(req.url, limit, {
    items: page.map((played) => historyItem(req.ctx, played)),
    next: !more || !newest || !oldest ? null : after === undefined ? { before: String(at(oldest)) } : { after: String(at(newest)) },
    cursors: newest && oldest ? { after: String(at(newest)), before: String(at(oldest)) } : {},
  });
}

function historyItem(ctx: ShapeContext, played: PlayedTrack) {
  return {
    track: cachedTrack(ctx, played.trackId),
    played_at: played.playedAt,
    ...(played.contextUri ? { context: contextObject(ctx, played.contextUri) } : {}),
  };
}

/** A body with a context or track list starts it; an empty body resumes. */
function startOrResume(sim: Sim, listener: Listener, body: Record<string, unknown>): void {
  // `context_uri` wins over `uris` when a body has both, and the list is then not looked at.
  const contextText = optionalString(body, 'context_uri');
  const context: PlaybackContext | null =
    contextText !== undefined
      ? contextOf(sim, contextText)
      : body.uris !== undefined
        ? { kind: 'tracks', trackIds: trackIdsOf(sim, stringList(body.uris, 'uris')) }
        : null;
  // Read before the branch, so a `position_ms` of the wrong type is refused for a resume too.
  const positionMs = optionalInteger(body, 'position_ms') ?? 0;
  if (!context) {
    sim.state.player.resume(listener);
    return;
  }
  // `offsetOf` is evaluated first, so a bad offset throws before the player is called and current
  // playback stays as it was.
  sim.state.player.play(listener, context, offsetOf(sim, context, body.offset), positionMs);
}

/**
 * Existence is checked here, so the player is handed only contexts that were found. An unknown
 * playlist or album is a not-found error, while text that does not parse, or another kind such as
 * a track, is a bad request.
 */
function contextOf(sim: Sim, uri: string): PlaybackContext {
  const parsed = parseSpotifyUri(uri);
  if (parsed?.kind === 'playlist') {
    if (!sim.state.playlists.get(parsed.id)) throw notFound('Context not found');
    return { kind: 'playlist', playlistId: parsed.id };
  }
  if (parsed?.kind === 'album') {
    if (!sim.catalogue.albums.has(parsed.id)) throw notFound('Context not found');
    return { kind: 'album', albumId: parsed.id };
  }
  throw badRequest(`Unsupported context uri: ${uri}`);
}

/** `offset.position`, or the place of `offset.uri` in the context. */
function offsetOf(sim: Sim, context: PlaybackContext, offset: unknown): number {
  // With no offset the context starts at its first item. If both fields are given, `position` wins
  // and `uri` is not read.
  if (offset === undefined || offset === null) return 0;
  if (!isJsonObject(offset)) throw badRequest('Invalid offset');
  const position = optionalInteger(offset, 'position');
  if (position !== undefined) return position;
  const uri = optionalString(offset, 'uri');
  if (uri === undefined) throw badRequest('Invalid offset');
  const [trackId] = trackIdsOf(sim, [uri]);
  // A track that occurs more than once resolves to its first place: in a context of A, B, A the
  // URI of A gives 0.
  const index = contextItems(context, sim.catalogue, sim.state.playlists).findIndex((item) => item.trackId === trackId);
  if (index < 0) throw badRequest('Invalid offset: track not in context');
  return index;
}
