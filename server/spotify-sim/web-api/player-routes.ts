import type { Listener } from '../catalogue/listeners';
import { parseSpotifyUri } from '../catalogue/spotify-ids';
import type { RouteTable } from '../http/route-table';
import { badRequest, forbidden, notFound } from '../http/sim-errors';
import { jsonBody, jsonResponse, noContent, type SimResponse } from '../http/sim-http';
import { contextItems, contextUri, type PlaybackContext } from '../player/playback-context';
import type { Device } from '../player/player';
import type { Sim } from '../sim-state';
import { withListener, type ApiRequest } from './bearer-auth';
import { optionalInteger, optionalString, stringList, trackIdsOf } from './request-fields';
import { cachedTrack, type ShapeContext } from './spotify-objects';
import { isJsonObject } from '../../shared/json-object';

/** The player of the listener's one device, "the Spotify app on the phone". */
export function registerPlayerRoutes(routes: RouteTable, sim: Sim): void {
  const api = (method: string, path: string, handler: (req: ApiRequest) => SimResponse) =>
    routes.add(method, path, withListener(sim, handler));
  const player = () => sim.state.player;
  /** Commands need Premium and, when named, the listener's own device. */
  const command = (run: (req: ApiRequest) => void) => (req: ApiRequest) => {
    if (req.listener.product !== 'premium') throw forbidden('Player command failed: Premium required', 'PREMIUM_REQUIRED');
    const deviceId = req.url.searchParams.get('device_id');
    if (deviceId !== null && deviceId !== player().device(req.listener).id) throw notFound('Device not found');
    run(req);
    return noContent();
  };

  api('GET', '/v1/me/player', (req) => {
    const device = player().current(req.listener);
    return device.trackId ? jsonResponse(200, playbackState(req.ctx, device, sim)) : noContent();
  });
  api('GET', '/v1/me/player/currently-playing', (req) => {
    const device = player().current(req.listener);
    if (!device.trackId) return noContent();
    const { device: _device, repeat_state: _r, shuffle_state: _s, ...playing } = playbackState(req.ctx, device, sim);
    return jsonResponse(200, playing);
  });
  api('GET', '/v1/me/player/devices', (req) => jsonResponse(200, { devices: [deviceObject(player().current(req.listener))] }));
  api(
    'PUT',
    '/v1/me/player',
    command((req) => {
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
}

/** A body with a context or track list starts it; an empty body resumes. */
function startOrResume(sim: Sim, listener: Listener, body: Record<string, unknown>): void {
  const contextText = optionalString(body, 'context_uri');
  const context: PlaybackContext | null =
    contextText !== undefined
      ? contextOf(sim, contextText)
      : body.uris !== undefined
        ? { kind: 'tracks', trackIds: trackIdsOf(sim, stringList(body.uris, 'uris')) }
        : null;
  const positionMs = optionalInteger(body, 'position_ms') ?? 0;
  if (!context) {
    sim.state.player.resume(listener);
    return;
  }
  sim.state.player.play(listener, context, offsetOf(sim, context, body.offset), positionMs);
}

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
  if (offset === undefined || offset === null) return 0;
  if (!isJsonObject(offset)) throw badRequest('Invalid offset');
  const position = optionalInteger(offset, 'position');
  if (position !== undefined) return position;
  const uri = optionalString(offset, 'uri');
  if (uri === undefined) throw badRequest('Invalid offset');
  const [trackId] = trackIdsOf(sim, [uri]);
  const index = contextItems(context, sim.catalogue, sim.state.playlists).findIndex((item) => item.trackId === trackId);
  if (index < 0) throw badRequest('Invalid offset: track not in context');
  return index;
}

export function deviceObject(device: Device) {
  return {
    id: device.id,
    is_active: true,
    is_private_session: false,
    is_restricted: false,
    name: device.name,
    supports_volume: true,
    type: 'Smartphone',
    volume_percent: device.volumePercent,
  };
}

function playbackState(ctx: ShapeContext, device: Device, sim: Sim) {
  return {
    device: deviceObject(device),
    repeat_state: 'off',
    shuffle_state: false,
    ...contextField(ctx, device.context),
    timestamp: Date.now(),
    progress_ms: Math.floor(sim.state.player.progressOf(device)),
    is_playing: device.playing,
    item: cachedTrack(ctx, device.trackId!),
    currently_playing_type: 'track',
    actions: { disallows: device.playing ? { resuming: true } : { pausing: true } },
  };
}

/** Playlists and albums are contexts; a plain list of tracks has none. */
function contextField(ctx: ShapeContext, context: PlaybackContext | null) {
  if (!context || context.kind === 'tracks') return {};
  const id = context.kind === 'playlist' ? context.playlistId : context.albumId;
  return {
    context: {
      type: context.kind,
      href: `${ctx.baseUrl}/v1/${context.kind}s/${id}`,
      external_urls: { spotify: `${ctx.baseUrl}/open/${context.kind}/${id}` },
      uri: contextUri(context)!,
    },
  };
}
