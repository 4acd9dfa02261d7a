// An artist's albums split into the artist's own and those they appear on.
import type { SpotifyAlbum } from './spotify-types';

export interface ArtistAlbums {
  albums: SpotifyAlbum[];
  appears_on: SpotifyAlbum[];
}

/** Items of the group "album" are the artist's own; every other item appears on. */
export function splitArtistAlbums(items: readonly SpotifyAlbum[] | undefined): ArtistAlbums {
  const split: ArtistAlbums = { albums: [], appears_on: [] };
  for (const item of items ?? []) (item.album_group === 'album' ? split.albums : split.appears_on).push(item);
  return split;
}
