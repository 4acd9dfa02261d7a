/*
 * Checks that an artist's albums are divided by their group alone, with the incoming order kept
 * inside both lists.
 */
import { describe, expect, it } from 'vitest';
import { splitArtistAlbums } from './artist-albums';

describe("an artist's albums", () => {
  it('split into the "album" group and everything else, in order', () => {
    // The groups alternate so that a change of order would show. The 'single' item proves that
    // appears_on collects every group other than 'album'.
    const items = [
      { id: '1', name: 'A', album_group: 'album' },
      { id: '2', name: 'B', album_group: 'appears_on' },
      { id: '3', name: 'C', album_group: 'album' },
      { id: '4', name: 'D', album_group: 'single' },
    ];
    const split = splitArtistAlbums(items);
    expect(split.albums.map((a) => a.id)).toEqual(['1', '3']);
    expect(split.appears_on.map((a) => a.id)).toEqual(['2', '4']);
  });

  it('gives two empty lists for an answer without items', () => {
    expect(splitArtistAlbums(undefined)).toEqual({ albums: [], appears_on: [] });
  });
});
