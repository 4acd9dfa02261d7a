// The player's objects as the Web API shows them.
import { contextUri, type PlaybackContext } from '../player/playback-context';
import type { Device } from '../player/player';
import type { Sim } from '../sim-state';
import { cachedTrack, type ShapeContext } from './spotify-objects';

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

export function playbackState(ctx: ShapeContext, device: Device, sim: Sim) {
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

/** Playlists and albums are contexts; a plain list of tracks has none (the field is left out). */
function contextField(ctx: ShapeContext, context: PlaybackContext | null) {
  const uri = context && contextUri(context);
  return uri ? { context: contextObject(ctx, uri) } : {};
}

/** The context object of a playlist or album URI. */
export function contextObject(ctx: ShapeContext, uri: string) {
  const [, kind, id] = uri.split(':');
  return {
    type: kind,
    href: `${ctx.baseUrl}/v1/${kind}s/${id}`,
    external_urls: { spotify: `${ctx.baseUrl}/open/${kind}/${id}` },
    uri,
  };
}
