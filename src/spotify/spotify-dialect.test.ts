/*
 * Checks that each request form gets its own paths and removal body, and that playlist records of
 * either form end up in the classic shape. One table row runs the three builders together, so it
 * reads as a whole form.
 */
import { describe, expect, it } from 'vitest';
import type { SpotifyPlaylist } from './spotify-types';
import { createPlaylistPath, normalisePlaylist, playlistEntriesPath, removalBody } from './spotify-dialect';

describe('the two forms of the playlist requests', () => {
  it.each([
    ['classic', '/v1/users/u%2F1/playlists', '/v1/playlists/p1/tracks', { uris: ['spotify:track:a'] }],
    ['2026', '/v1/me/playlists', '/v1/playlists/p1/items', { items: [{ uri: 'spotify:track:a' }] }],
  ] as const)('%s', (dialect, create, entries, removal) => {
    // The slash in u/1 must come out as %2F, or the id would add a path segment of its own.
    expect(createPlaylistPath(dialect, 'u/1')).toBe(create);
    expect(playlistEntriesPath(dialect, 'p1')).toBe(entries);
    expect(removalBody(dialect, ['spotify:track:a'])).toEqual(removal);
  });

  it('turns a newer playlist record into the classic shape', () => {
    const playlist = normalisePlaylist<Partial<SpotifyPlaylist>>({
      id: 'p1',
      items: { total: 1, items: [{ item: { id: 't', uri: 'spotify:track:t', name: 'T' } }] },
    });
    expect(playlist.tracks).toEqual({ total: 1, items: [{ track: { id: 't', uri: 'spotify:track:t', name: 'T' } }] });
    expect(playlist.items).toBeUndefined();
  });

  it('leaves a classic playlist record as it is', () => {
    const classic = { id: 'p1', tracks: { total: 1, items: [{ track: { id: 't', uri: 'spotify:track:t', name: 'T' } }] } };
    // normalisePlaylist changes its argument in place, so it gets a clone; compared with itself,
    // the record would match whatever happened to it.
    expect(normalisePlaylist(structuredClone(classic))).toEqual(classic);
  });
});
