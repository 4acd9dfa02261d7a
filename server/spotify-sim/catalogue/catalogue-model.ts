// The records of the invented catalogue, as the simulator keeps them (not as
// the Web API shows them: web-api/objects.ts shapes them into Spotify objects).

/** The colours a cover picture is painted in: a gradient and an accent. */
export interface Palette {
  from: Rgb;
  to: Rgb;
  accent: Rgb;
}
export type Rgb = readonly [number, number, number];

export interface Artist {
  id: string;
  name: string;
  genres: string[];
  popularity: number;
  followers: number;
  palette: Palette;
}

export type AlbumType = 'album' | 'single' | 'compilation';

export interface Album {
  id: string;
  name: string;
  albumType: AlbumType;
  /** The album's own artists (the first is the main one). */
  artistIds: string[];
  trackIds: string[];
  releaseDate: string;
  label: string;
  genres: string[];
  popularity: number;
  palette: Palette;
}

export interface Track {
  id: string;
  name: string;
  albumId: string;
  artistIds: string[];
  durationMs: number;
  explicit: boolean;
  popularity: number;
  trackNumber: number;
  isrc: string;
}

export interface Catalogue {
  artists: ReadonlyMap<string, Artist>;
  albums: ReadonlyMap<string, Album>;
  tracks: ReadonlyMap<string, Track>;
  /** In catalogue order, for deterministic listings and searches. */
  artistList: readonly Artist[];
  albumList: readonly Album[];
  trackList: readonly Track[];
}
