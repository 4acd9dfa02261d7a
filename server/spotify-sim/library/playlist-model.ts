// Playlists are the simulator's mutable state: seeded at start and on reset,
// edited through the Web API.

export interface PlaylistEntry {
  /** Stable per entry, so the player can find "its" entry after edits. */
  uid: number;
  trackId: string;
  addedAt: string;
  addedBy: string;
}

export interface PlaylistRecord {
  id: string;
  ownerId: string;
  name: string;
  description: string;
  public: boolean;
  collaborative: boolean;
  followers: number;
  entries: PlaylistEntry[];
  /** Counts edits; the snapshot id is derived from it. */
  version: number;
}

export interface SavedTrack {
  trackId: string;
  addedAt: string;
}

export interface Library {
  savedTracks: SavedTrack[];
  topTrackIds: string[];
  topArtistIds: string[];
  /** Other owners' playlists this listener follows, shown in their list. */
  followedPlaylistIds: string[];
}

export function snapshotIdOf(playlist: PlaylistRecord): string {
  return Buffer.from(`${playlist.version},${playlist.id}`).toString('base64url');
}
