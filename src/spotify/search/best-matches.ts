// The best matches of a search: the first item of each kind, when it matches
// the query as typed (letter case ignored). Tracks and artists that only
// match by part of a name must also be popular.
import type { SearchResults } from '../spotify-api.service';
import type { SpotifyAlbum, SpotifyArtist, SpotifyPlaylist, SpotifyTrack } from '../spotify-types';

/** Popular means above this. */
export const POPULAR = 30;

export type BestMatch =
  | { kind: 'track'; item: SpotifyTrack }
  | { kind: 'artist'; item: SpotifyArtist }
  | { kind: 'playlist'; item: SpotifyPlaylist }
  | { kind: 'album'; item: SpotifyAlbum };

const same = (text: string | undefined | null, query: string) => !!text && text.toLowerCase() === query.toLowerCase();
const firstWord = (text: string | undefined | null) => (text ?? '').split(' ')[0];
const hasImages = (item: { images?: unknown[] | null } | undefined | null) => !!item?.images?.length;
const popular = (item: object) => {
  const popularity = (item as { popularity?: unknown }).popularity;
  return typeof popularity === 'number' && popularity > POPULAR;
};

/** At most one per kind, in the order track, artist, playlist, album. */
export function bestMatches(result: Partial<SearchResults>, query: string): BestMatch[] {
  const matches: BestMatch[] = [];
  const track = result.tracks?.items?.[0];
  if (track && hasImages(track.album)) {
    const artist = track.artists?.[0]?.name;
    const byName = same(track.name, query);
    const byPart = popular(track) && (same(artist, query) || same(firstWord(track.name), query) || same(firstWord(artist), query));
    if (byName || byPart) matches.push({ kind: 'track', item: track });
  }
  const artist = result.artists?.items?.[0];
  if (artist && hasImages(artist) && popular(artist) && (same(artist.name, query) || same(firstWord(artist.name), query))) {
    matches.push({ kind: 'artist', item: artist });
  }
  const playlist = result.playlists?.items?.[0];
  if (playlist && hasImages(playlist) && (same(playlist.name, query) || same(firstWord(playlist.name), query))) {
    matches.push({ kind: 'playlist', item: playlist });
  }
  const album = result.albums?.items?.[0];
  if (
    album &&
    hasImages(album) &&
    (same(album.name, query) || same(album.artists?.[0]?.name, query) || same(firstWord(album.name), query))
  ) {
    matches.push({ kind: 'album', item: album });
  }
  return matches;
}
