// A refused request names positions of the room playlist as it was when the
// request was made. Sent again later, a reorder or a play of a chosen song
// would act on whatever stands there now, so it goes ahead only while the
// same song is still at that position.
import { RoomEvent, TrackSummary } from '../model/records';
import type { SpotifyPlaylist } from '../spotify/spotify-types';

export const QUEUE_CHANGED = 'The queue has changed since this request was made: the song is no longer at that place in the queue.';

/** QUEUE_CHANGED when the request's position no longer holds its song; undefined when it does or names none. */
export function staleResend(request: Pick<RoomEvent, 'action' | 'payload'>, playlist: SpotifyPlaylist | undefined): string | undefined {
  const payload = request.payload ?? {};
  const items = playlist?.tracks?.items ?? [];
  if (request.action === 'PLAY_SPECIFIC') {
    const track = items[payload.index ?? -1]?.track;
    return track && track.uri === payload.track?.uri ? undefined : QUEUE_CHANGED;
  }
  if (request.action === 'REORDER') {
    const track = items[payload.from ?? -1]?.track;
    return track && sameSong(payload.track, track.name, track.artists?.[0]?.name) ? undefined : QUEUE_CHANGED;
  }
  return undefined;
}

/** A reorder's summary carries no URI: the song is known by its title and first artist. */
function sameSong(summary: TrackSummary | undefined, name: string, artist: string | undefined): boolean {
  return !!summary && summary.name === name && (summary.artist ?? '') === (artist ?? '');
}
