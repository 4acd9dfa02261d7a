/*
 * Runs mergePlaylistItems on small hand-built lists whose reload is as long as, longer than or
 * shorter than the cached list, and compares the resulting track ids in order. The optional tag
 * goes into the name only, so two items can share an id and still be told apart.
 */
import { describe, expect, it } from 'vitest';
import { mergePlaylistItems } from './room-playlist-merge';
import type { PlaylistItem } from './spotify-types';

const item = (id: string, tag = ''): PlaylistItem => ({ track: { id, name: id + tag, uri: `spotify:track:${id}` } });
const ids = (items: PlaylistItem[]) => items.map((i) => i.track?.id);

describe('merging a reload into the cached room playlist', () => {
  it('takes the fresh list whole when the lengths match (a reorder comes across)', () => {
    const merged = mergePlaylistItems([item('a'), item('b'), item('c')], [item('c'), item('a'), item('b')]);
    expect(ids(merged)).toEqual(['c', 'a', 'b']);
  });

  // The prefix check compares ids alone, so the differing names of the two "a" items don't matter.
  // The toBe below proves that the cached object itself is kept.
  it('appends exactly the fresh items beyond the old length, leaving earlier items as they were', () => {
    const old = [item('a', ' old'), item('b')];
    const merged = mergePlaylistItems(old, [item('a', ' new'), item('b'), item('c'), item('d')]);
    expect(ids(merged)).toEqual(['a', 'b', 'c', 'd']);
    expect(merged[0]).toBe(old[0]);
  });

  // Position 1 holds f in the old list and b in the fresh one, so this is no plain append.
  // Appending from index 2 would give a, f, c, f.
  it('takes the fresh list whole when songs were inserted before the end, instead of doubling one and losing another', () => {
    const merged = mergePlaylistItems([item('a'), item('f')], [item('a'), item('b'), item('c'), item('f')]);
    expect(ids(merged)).toEqual(['a', 'b', 'c', 'f']);
  });

  it('drops every item whose track is gone, both copies of a duplicate included', () => {
    const merged = mergePlaylistItems([item('a'), item('b'), item('c'), item('b'), item('d')], [item('a'), item('c'), item('d')]);
    expect(ids(merged)).toEqual(['a', 'c', 'd']);
  });

  // The old list is filtered, so the reload's own order c, a is not taken over.
  it('keeps items still present at their old places when the reload is shorter', () => {
    const merged = mergePlaylistItems([item('a'), item('b'), item('c')], [item('c'), item('a')]);
    expect(ids(merged)).toEqual(['a', 'c']);
  });

  it('empties on an empty reload', () => {
    expect(mergePlaylistItems([item('a')], [])).toEqual([]);
  });
});
