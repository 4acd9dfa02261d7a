// Which cover of a Spotify item is shown at which size. Spotify lists an
// item's images largest first, so the choice is by position.

export interface SpotifyImage {
  url: string;
  height?: number | null;
  width?: number | null;
}

export interface ItemWithImages {
  images?: SpotifyImage[] | null;
  album?: { images?: SpotifyImage[] | null } | null;
}

/** 0 small, 1 medium, anything else large. */
export type ImageSize = number;

export const SPOTIFY_PLACEHOLDER_IMAGE = '/assets/Spotify/spotify.png';

function positionsFor(size: ImageSize): number[] {
  if (size === 0) return [2, 1, 0];
  if (size === 1) return [1, 0, 2];
  return [0, 1, 2];
}

function pick(images: SpotifyImage[] | null | undefined, size: ImageSize): string | undefined {
  if (!images) return undefined;
  for (const position of positionsFor(size)) {
    if (images[position]) return images[position].url;
  }
  return undefined;
}

export function getImageFromItem(item: ItemWithImages | null | undefined, size: ImageSize): string | undefined {
  if (!item || (item.images == null && item.album == null)) return SPOTIFY_PLACEHOLDER_IMAGE;
  return pick(item.images, size) ?? pick(item.album?.images, size);
}
