// The index finds exactly the items a write at a path can concern: at the
// path, above it, beneath it; never beside it.
import { describe, expect, it } from 'vitest';
import { createPathIndex } from './path-index';
import type { Path } from './paths';

/**
 * Names paired with paths. Nothing is filed at info itself, only beneath it, so that branch exists
 * without items.
 */
const filed: [string, Path][] = [
  ['root', []],
  ['rooms', ['rooms']],
  ['room 1', ['rooms', '1']],
  ['room 1 events', ['rooms', '1', 'events']],
  ['room 2', ['rooms', '2']],
  ['info of ann', ['info', 'ann']],
];

function indexOf(entries: [string, Path][]) {
  const index = createPathIndex<string>();
  for (const [name, path] of entries) index.add(path, name);
  return index;
}

/**
 * Sorted because the index gives no order of its own; the expected lists are alphabetical.
 */
function overlapping(index: ReturnType<typeof indexOf>, path: Path): string[] {
  const found = new Set<string>();
  index.collectOverlapping(path, found);
  return [...found].sort();
}

describe('the path index', () => {
  // For the deep write the walk picks up root, rooms, room 1 and its events, then finds no child
  // E1 and stops. For room 3 it stops after rooms, so rooms 1 and 2 are not touched.
  it.each<[string, Path, string[]]>([
    ['a write at the root', [], ['info of ann', 'room 1', 'room 1 events', 'room 2', 'rooms', 'root']],
    ['a write at a room', ['rooms', '1'], ['room 1', 'room 1 events', 'rooms', 'root']],
    ['a write deep in a room', ['rooms', '1', 'events', 'E1', 'status'], ['room 1', 'room 1 events', 'rooms', 'root']],
    ['a write beside every room', ['rooms', '3', 'info'], ['rooms', 'root']],
    ['a write where nothing is filed', ['feedback', 'x'], ['root']],
  ])('finds what %s concerns', (_what, path, expected) => {
    expect(overlapping(indexOf(filed), path)).toEqual(expected);
  });

  it('forgets removed items, keeps items filed beside them, and ignores removals of unknown ones', () => {
    // Two items now share the path rooms/1, so removing one must leave the branch standing for the
    // other.
    const index = indexOf([...filed, ['room 1 again', ['rooms', '1']]]);
    index.remove(['rooms', '1'], 'room 1');
    index.remove(['rooms', '1', 'events'], 'room 1 events');
    // The item exists but not at this path: the removal stops at the first missing key, and room 2
    // stays where it was filed.
    index.remove(['nowhere', 'at', 'all'], 'room 2');
    index.remove(['rooms', '2'], 'not filed');
    // The events branch has been pruned, yet the items on the way down to it are still found.
    expect(overlapping(index, ['rooms', '1', 'events'])).toEqual(['room 1 again', 'rooms', 'root']);
    expect(overlapping(index, ['rooms', '2'])).toEqual(['room 2', 'rooms', 'root']);
  });
});
