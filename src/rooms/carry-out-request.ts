// Carrying one request out on the host's phone, against the room playlist or
// the player. The host executor and the host's own re-execution share it.
import { RoomEvent } from '../model/records';
import type { SpotifyAuthService } from '../spotify/spotify-auth.service';
import type { SpotifyPlaylist } from '../spotify/spotify-types';
import { queueLength } from '../playback/room-playlist-positions';
import type { SpotifyAppService } from '../playback/spotify-app.service';
import { errorText } from '../shared/errors';

/** True, or the failure's text. */
export type RequestResult = true | string;

export interface RequestTools {
  spotifyAuth: Pick<SpotifyAuthService, 'addTrackToPlaylist' | 'removeTrackFromPlaylist' | 'reorderPlaylistTracks' | 'playlist'>;
  spotifyApp: Pick<SpotifyAppService, 'playPlaylistByUriAndIndex' | 'nextTrack' | 'prevTrack' | 'pause'>;
  /** The room's playlist id. */
  playlistId: string;
  /** The current position in the room playlist. */
  index: number;
  /** Where added songs go when not at the end: before the fallback song waiting after the current one. */
  requestSlot?: number;
}

/** Undefined for a request that has nothing to carry out (room events, EMPTY). */
export async function carryOutRequest(
  request: Pick<RoomEvent, 'action' | 'payload'>,
  tools: RequestTools,
): Promise<RequestResult | undefined> {
  const payload = request.payload ?? {};
  const { spotifyAuth, spotifyApp, playlistId, requestSlot } = tools;
  const playlist = spotifyAuth.playlist as SpotifyPlaylist;
  try {
    switch (request.action) {
      case 'ADD_SONG_TO_QUEUE':
        return typeof payload.reorder === 'number'
          ? await spotifyAuth.reorderPlaylistTracks(playlistId, payload.reorder, requestSlot ?? queueLength(spotifyAuth.playlist), true)
          : await spotifyAuth.addTrackToPlaylist(playlistId, [payload.track?.uri ?? ''], requestSlot);
      case 'ADD_MULTIPLE_TO_QUEUE':
        return await spotifyAuth.addTrackToPlaylist(playlistId, Object.values(payload.items ?? {}), requestSlot);
      case 'REORDER':
        return await spotifyAuth.reorderPlaylistTracks(playlistId, payload.from ?? 0, payload.to ?? 0);
      case 'REMOVE':
        return await spotifyAuth.removeTrackFromPlaylist(playlistId, payload.track?.uri ?? '');
      case 'PLAY_SPECIFIC':
        return await spotifyApp.playPlaylistByUriAndIndex(playlist, payload.index ?? 0);
      case 'PLAY/RESUME':
        return await spotifyApp.playPlaylistByUriAndIndex(playlist, tools.index);
      case 'PREVIOUS':
        return await spotifyApp.prevTrack();
      case 'NEXT':
        return await spotifyApp.nextTrack();
      case 'PAUSE':
        return await spotifyApp.pause();
      default:
        return undefined;
    }
  } catch (error) {
    // A malformed request or a failing player: the request is refused with the failure's text.
    return errorText(error);
  }
}
