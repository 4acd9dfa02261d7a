/*
 * Keeps playlists in a map inside a closure and hands out the records themselves, not copies.
 * Callers therefore change a playlist in place, and the version rises only when touch is called.
 */
import { freshSpotifyId } from '../catalogue/spotify-ids';
import type { PlaylistEntry, PlaylistRecord } from './playlist-model';

/** The playlists of one simulator instance, with the counter for entry uids. */
export interface PlaylistStore {
  get(id: string): PlaylistRecord | undefined;
  all(): PlaylistRecord[];
  create(draft: Omit<PlaylistRecord, 'id' | 'entries' | 'version' | 'followers'> & { id?: string }): PlaylistRecord;
  remove(id: string): boolean;
  newEntry(trackId: string, addedBy: string, addedAt?: string): PlaylistEntry;
  /** Marks an edit, which gives the playlist a new snapshot id. */
  touch(playlist: PlaylistRecord): void;
}

export function createPlaylistStore(): PlaylistStore {
  const playlists = new Map<string, PlaylistRecord>();
  let nextUid = 1;
  return {
    get: (id) => playlists.get(id),
    all: () => [...playlists.values()],
    create(draft) {
      // The fixed fields follow the spread, so a playlist starts empty at version 1. Creating with
      // an id already in use replaces the old record.
      const playlist: PlaylistRecord = { ...draft, id: draft.id ?? freshSpotifyId(), entries: [], version: 1, followers: 0 };
      playlists.set(playlist.id, playlist);
      return playlist;
    },
    remove: (id) => playlists.delete(id),
    // Uids count up from 1 across all playlists of the store and are not reused after a removal.
    newEntry: (trackId, addedBy, addedAt = new Date().toISOString()) => ({ uid: nextUid++, trackId, addedBy, addedAt }),
    touch(playlist) {
      playlist.version += 1;
    },
  };
}
