// The recent entries of the search screen: the names of songs queued from
// its results, newest first, kept in the phone's storage.

export const RECENT_SEARCHES_KEY = 'search-items';
export const MAX_RECENT_SEARCHES = 10;

/** The list with `text` put first (an equal entry moves up); a blank text changes nothing. */
export function withRecent(list: readonly string[], text: string): string[] {
  if (text === '' || text === ' ') return [...list];
  return [text, ...list.filter((entry) => entry !== text)].slice(0, MAX_RECENT_SEARCHES);
}

/** The stored list; anything unreadable counts as none. */
export function parseRecent(stored: string | null): string[] {
  try {
    const list: unknown = JSON.parse(stored ?? '[]');
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}
