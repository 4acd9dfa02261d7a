// The user's own library on the search screen: entries in a fixed order,
// whatever order their answers arrive in.
import type { SpotifyPlaylist, SpotifyTrack } from './spotify-types';

export const YOUR_PLAYLISTS = 'Your Playlists';
export const YOUR_TOP_SONGS = 'Your Top Songs';
export const YOUR_SAVED_SONGS = 'Your Saved Songs';
export const LIBRARY_ORDER = [YOUR_PLAYLISTS, YOUR_TOP_SONGS, YOUR_SAVED_SONGS] as const;

export type LibraryEntry = { name: typeof YOUR_PLAYLISTS; items: SpotifyPlaylist[] } | { name: string; items: SpotifyTrack[] };

/** The library with the entry added, in the fixed order. */
export function withEntry(library: readonly LibraryEntry[], entry: LibraryEntry): LibraryEntry[] {
  const rank = (name: string) => LIBRARY_ORDER.indexOf(name as (typeof LIBRARY_ORDER)[number]);
  return [...library.filter((known) => known.name !== entry.name), entry].sort((a, b) => rank(a.name) - rank(b.name));
}

/** The user's playlists without the app's own (room queues and saved copies say "Jamnest" in their description). */
export function withoutAppPlaylists(playlists: readonly SpotifyPlaylist[]): SpotifyPlaylist[] {
  return playlists.filter((playlist) => !!playlist && !(playlist.description ?? '').includes('Jamnest'));
}
