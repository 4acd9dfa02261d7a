// The Web API's and the test controls' answers as the tests read them: the
// fields they look at, typed (the contract check has already seen the rest).

export interface Page<T> {
  href: string;
  items: T[];
  limit: number;
  next: string | null;
  offset: number;
  previous: string | null;
  total: number;
}

export interface ImageAnswer {
  url: string;
  width: number;
  height: number;
}

export interface ArtistAnswer {
  id: string;
  name: string;
  type: 'artist';
  images?: ImageAnswer[];
  followers?: { total: number };
}

export interface AlbumAnswer {
  id: string;
  href: string;
  uri: string;
  name: string;
  album_group?: string;
  images: ImageAnswer[];
  total_tracks: number;
  tracks?: Page<TrackAnswer>;
}

export interface TrackAnswer {
  id: string;
  href: string;
  uri: string;
  name: string;
  type: 'track';
  popularity?: number;
  artists: ArtistAnswer[];
  album?: AlbumAnswer;
}

/** A playlist entry: the song under `track` (classic), `item` (2026) or both. */
export interface PlaylistEntryAnswer {
  added_at: string;
  track?: TrackAnswer;
  item?: TrackAnswer;
}

/** A playlist; lists give `tracks`/`items` as a link and a count, a single playlist as a page. */
export interface PlaylistAnswer {
  id: string;
  uri: string;
  name: string;
  description: string | null;
  public: boolean;
  owner: { id: string };
  snapshot_id: string;
  tracks?: Page<PlaylistEntryAnswer>;
  items?: Page<PlaylistEntryAnswer>;
}

export interface SearchAnswer {
  tracks: Page<TrackAnswer>;
  artists: Page<ArtistAnswer>;
  albums: Page<AlbumAnswer>;
  playlists: Page<PlaylistAnswer>;
}

export interface SavedTrackAnswer {
  added_at: string;
  track: TrackAnswer;
}

export interface UserAnswer {
  id: string;
  href: string;
  display_name: string;
  product?: 'premium' | 'free';
  images?: ImageAnswer[];
}

/** The player state of `GET /v1/me/player` and `/currently-playing`. */
export interface PlayerAnswer {
  is_playing: boolean;
  progress_ms: number;
  item: TrackAnswer;
  context: { uri: string } | null;
}

/** A listener's device as the test control `GET /_sim/devices/<id>` shows it. */
export interface SimDeviceAnswer {
  is_playing: boolean;
  track_uri: string | null;
  position: number | null;
  /** The queued songs' URIs, next first. */
  queue: string[];
  notifications: Array<{ type: string; track_uri?: string }>;
}

/** `GET /v1/me/player/queue`. */
export interface QueueAnswer {
  currently_playing: TrackAnswer | null;
  queue: TrackAnswer[];
}

/** `GET /v1/me/player/recently-played`: pages by time, with cursors. */
export interface RecentlyPlayedAnswer {
  items: Array<{ track: TrackAnswer; played_at: string; context?: { uri: string } }>;
  next: string | null;
  cursors: { after: string; before: string };
}

/** A seeded listener as `GET /_sim/listeners` lists it. */
export interface SimListenerAnswer {
  id: string;
  display_name: string;
  product: 'premium' | 'free';
}

/** A Web API refusal. */
export interface ErrorAnswer {
  error: { status: number; message: string; reason?: string };
}
