import type { Catalogue } from '../catalogue/catalogue-model';
import { spotifyUri } from '../catalogue/spotify-ids';
import type { PlaylistStore } from '../library/playlist-store';

/** What a device plays through: a playlist, an album or a list of tracks. */
export type PlaybackContext =
  { kind: 'playlist'; playlistId: string } | { kind: 'album'; albumId: string } | { kind: 'tracks'; trackIds: string[] };

export interface ContextItem {
  trackId: string;
  /** The playlist entry, so the player can find it again after edits. */
  entryUid?: number;
}

/** The items of a context as they are right now; empty once it is gone. */
export function contextItems(context: PlaybackContext, catalogue: Catalogue, playlists: PlaylistStore): ContextItem[] {
  switch (context.kind) {
    case 'playlist':
      return (playlists.get(context.playlistId)?.entries ?? []).map((e) => ({ trackId: e.trackId, entryUid: e.uid }));
    case 'album':
      return (catalogue.albums.get(context.albumId)?.trackIds ?? []).map((trackId) => ({ trackId }));
    case 'tracks':
      return context.trackIds.map((trackId) => ({ trackId }));
  }
}

export function contextUri(context: PlaybackContext): string | null {
  if (context.kind === 'playlist') return spotifyUri('playlist', context.playlistId);
  if (context.kind === 'album') return spotifyUri('album', context.albumId);
  return null;
}
