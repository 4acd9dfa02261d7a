// Which picture of a catalogue item the browsing screens show. The Web API
// lists an item's images largest first and a track's under its album, so each
// choice is an order of positions, first in the item's own list, then in its
// album's, with a picture of the app's own when neither has one.
import type { SpotifyImage } from './spotify-types';

export const SPOTIFY_PICTURE = '/assets/Spotify/spotify.png';
export const PLACEHOLDER_PICTURE = '/assets/placeholder/placeholder_256x256.jpg';

export interface PicturedItem {
  images?: SpotifyImage[] | null;
  album?: { images?: SpotifyImage[] | null } | null;
}

interface Choice {
  order: readonly number[];
  /** Look in the album's images when the item's own have none of the positions. */
  album: boolean;
  fallback: string;
  /** Festival line-up pictures come in a language of their own; the English one is asked for instead. */
  lineupFix?: boolean;
}

function choose(item: PicturedItem | null | undefined, choice: Choice): string {
  const own = pick(item?.images, choice.order);
  if (own) return choice.lineupFix && own.position === 0 ? englishLineup(own.url) : own.url;
  const fromAlbum = choice.album ? pick(item?.album?.images, choice.order) : undefined;
  return fromAlbum?.url ?? choice.fallback;
}

function pick(images: SpotifyImage[] | null | undefined, order: readonly number[]): { url: string; position: number } | undefined {
  for (const position of order) {
    const url = images?.[position]?.url;
    if (url) return { url, position };
  }
  return undefined;
}

function englishLineup(url: string): string {
  return url.includes('lineup-images') ? url.replace('da', 'en') : url;
}

/** Result rows, featured playlists and favourite artists: the smallest first. */
export function rowPicture(item: PicturedItem | null | undefined): string {
  return choose(item, { order: [2, 1, 0], album: true, fallback: PLACEHOLDER_PICTURE });
}

/** Best-match cards: the largest first. */
export function largePicture(item: PicturedItem | null | undefined): string {
  return choose(item, { order: [0, 1, 2], album: true, fallback: SPOTIFY_PICTURE });
}

/** Library cards, playlists and albums on their own screens: the medium one first. */
export function collectionPicture(item: PicturedItem | null | undefined): string {
  return choose(item, { order: [1, 0, 2], album: true, fallback: SPOTIFY_PICTURE, lineupFix: true });
}

/** The artist screen's artist and album pictures: the largest first. */
export function artistPicture(item: PicturedItem | null | undefined): string {
  return choose(item, { order: [0, 1, 2], album: false, fallback: PLACEHOLDER_PICTURE, lineupFix: true });
}

/** The artist screen's track rows: the smallest first, the album's when the track has none. */
export function artistTrackPicture(item: PicturedItem | null | undefined): string {
  return choose(item, { order: [2, 1, 0], album: true, fallback: SPOTIFY_PICTURE });
}

/** Whether a collection has a picture of its own to take the page colours from. */
export function hasOwnPicture(item: PicturedItem | null | undefined): boolean {
  return !!item?.images?.some((image) => !!image?.url);
}
