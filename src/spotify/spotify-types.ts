// The Web API records the app reads, in the classic shape (a playlist's entries
// under `tracks.items`, each entry's song under `track`). Answers of the newer
// API form are normalised into this shape on arrival (spotify-dialect.ts).

export interface SpotifyImage {
  url: string;
  width?: number | null;
  height?: number | null;
}

export interface SpotifyArtist {
  id: string;
  name: string;
  uri?: string;
  images?: SpotifyImage[];
  followers?: { total: number };
  external_urls?: { spotify?: string };
  [key: string]: unknown;
}

export interface SpotifyAlbum {
  id: string;
  name: string;
  uri?: string;
  images?: SpotifyImage[];
  artists?: SpotifyArtist[];
  album_group?: string;
  album_type?: string;
  external_urls?: { spotify?: string };
  [key: string]: unknown;
}

export interface SpotifyTrack {
  id: string;
  name: string;
  uri: string;
  artists?: SpotifyArtist[];
  album?: SpotifyAlbum;
  duration_ms?: number;
  explicit?: boolean;
  popularity?: number;
  external_urls?: { spotify?: string };
  [key: string]: unknown;
}

export interface PlaylistItem {
  track?: SpotifyTrack | null;
  added_at?: string;
  [key: string]: unknown;
}

export interface Paging<T> {
  items: T[];
  total: number;
  limit?: number;
  offset?: number;
  next?: string | null;
  href?: string;
  [key: string]: unknown;
}

export interface SpotifyPlaylist {
  id: string;
  uri: string;
  name: string;
  description?: string | null;
  images?: SpotifyImage[];
  owner?: { id: string; display_name?: string | null };
  tracks: Paging<PlaylistItem>;
  external_urls?: { spotify?: string };
  snapshot_id?: string;
  [key: string]: unknown;
}

export interface SpotifyUserProfile {
  id?: string;
  display_name?: string | null;
  country?: string;
  product?: string;
  email?: string;
  images?: SpotifyImage[];
  [key: string]: unknown;
}

/** The three values kept in storage under the same names. */
export interface SessionTokens {
  accessToken?: string;
  refreshToken?: string;
  expirationDate?: string;
}

/** The token endpoint's answer (accounts service or token server). */
export interface TokenAnswer {
  access_token?: string;
  refresh_token?: string;
  expires_in?: number;
  token_type?: string;
  scope?: string;
}
