// The two forms of the Web API's playlist requests. "classic" is the long-standing
// form; "2026" is what newly registered Spotify apps get: playlists created under
// /v1/me, entries under /items with the song in `item`. Answers of either form
// leave here in the classic shape, so every reader sees one shape.
import type { Paging, PlaylistItem, SpotifyPlaylist } from './spotify-types';
import { segment } from './spotify-request';

export type SpotifyApiDialect = 'classic' | '2026';

export function createPlaylistPath(dialect: SpotifyApiDialect, userId: string): string {
  return dialect === '2026' ? '/v1/me/playlists' : `/v1/users/${segment(userId)}/playlists`;
}

export function playlistEntriesPath(dialect: SpotifyApiDialect, playlistId: string): string {
  return `/v1/playlists/${segment(playlistId)}/${dialect === '2026' ? 'items' : 'tracks'}`;
}

/** The body that removes every occurrence of the URIs. */
export function removalBody(dialect: SpotifyApiDialect, uris: string[]): unknown {
  return dialect === '2026' ? { items: uris.map((uri) => ({ uri })) } : { uris };
}

/** A playlist record in the classic shape: entries under `tracks`, each song under `track`. */
export function normalisePlaylist<T extends Partial<SpotifyPlaylist>>(playlist: T): T {
  if (!playlist || typeof playlist !== 'object') return playlist;
  const record = playlist as T & { items?: Paging<PlaylistItem> };
  if (record.items && typeof record.items === 'object') {
    record.tracks ??= record.items;
    delete record.items;
  }
  if (record.tracks) normaliseEntries(record.tracks);
  return playlist;
}

/** A page of playlist entries whose songs sit under `track`. */
export function normaliseEntries<T extends Partial<Paging<PlaylistItem>>>(page: T): T {
  for (const entry of page?.items ?? []) {
    const newer = entry as PlaylistItem & { item?: PlaylistItem['track'] };
    if (newer.track === undefined && newer.item !== undefined) {
      newer.track = newer.item;
      delete newer.item;
    }
  }
  return page;
}
