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

/** A song that played to its end or was left for another, newest first in a library. */
export interface PlayedTrack {
  trackId: string;
  playedAt: string;
  /** The playlist or album it played in; absent for a plain list of tracks. */
  contextUri?: string;
}

export interface Library {
  savedTracks: SavedTrack[];
  topTrackIds: string[];
  topArtistIds: string[];
  /** Other owners' playlists this listener follows, shown in their list. */
  followedPlaylistIds: string[];
  followedArtistIds: string[];
  /** Newest first, at most RECENTLY_PLAYED_KEPT. */
  recentlyPlayed: PlayedTrack[];
}

/** Spotify lists the last 50 plays. */
export const RECENTLY_PLAYED_KEPT = 50;

export const emptyLibrary = (): Library => ({
  savedTracks: [],
  topTrackIds: [],
  topArtistIds: [],
  followedPlaylistIds: [],
  followedArtistIds: [],
  recentlyPlayed: [],
});

export function snapshotIdOf(playlist: PlaylistRecord): string {
  return Buffer.from(`${playlist.version},${playlist.id}`).toString('base64url');
}
