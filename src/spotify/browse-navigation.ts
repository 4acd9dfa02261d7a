// The browsing screens of the search tab open one another with the record to
// show travelling as the navigation's extra data, so nothing is loaded twice.
// The data stays in the history entry: back, forward and a reload find it there.
import { Router } from '@angular/router';
import type { SpotifyAlbum, SpotifyPlaylist } from './spotify-types';
import type { LibraryEntry } from './user-library';

export const BROWSE_ROUTES = {
  playlists: '/tabs/tab4/spotify-playlists',
  playlist: '/tabs/tab4/spotify-playlist',
  album: '/tabs/tab4/spotify-album',
  artist: '/tabs/tab4/spotify-artist',
} as const;

/** What the search screen hands the artist screen: the follower count already formatted. */
export interface ArtistRecord {
  id: string;
  name: string;
  images?: { url: string }[];
  followers: string;
}

export interface BrowseData {
  playlist?: SpotifyPlaylist;
  album?: SpotifyAlbum;
  artist?: ArtistRecord;
  item?: LibraryEntry;
}

export function openPlaylist(router: Router, playlist: SpotifyPlaylist): Promise<boolean> {
  const queryParams = playlist.id ? { id: playlist.id } : {};
  return router.navigate([BROWSE_ROUTES.playlist], { queryParams, state: { playlist } });
}

export function openPlaylists(router: Router, item: LibraryEntry): Promise<boolean> {
  return router.navigate([BROWSE_ROUTES.playlists], { state: { item } });
}

export function openAlbum(router: Router, album: SpotifyAlbum): Promise<boolean> {
  return router.navigate([BROWSE_ROUTES.album], { state: { album } });
}

export function openArtist(router: Router, artist: ArtistRecord): Promise<boolean> {
  return router.navigate([BROWSE_ROUTES.artist], { state: { artist } });
}

/** The extra data of the navigation that opened the screen (or of its history entry). */
export function browseData(router: Router): BrowseData {
  const state = router.currentNavigation()?.extras?.state ?? (typeof history === 'undefined' ? undefined : history.state);
  return (state ?? {}) as BrowseData;
}
