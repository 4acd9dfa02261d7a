// The `q` of a search: free words (or "quoted phrases"), each of which must
// occur in the item, and field filters `artist:`, `album:`, `track:` and
// `year:` (one year or a range such as 2018-2022), with quotes for values
// that have spaces: `night artist:"Salt & Ember" year:2020-2024`.

export type SearchField = 'artist' | 'album' | 'track' | 'year';
const FIELDS: readonly string[] = ['artist', 'album', 'track', 'year'];

export interface SearchQuery {
  /** Lower-case words and phrases, each to occur in the item. */
  terms: string[];
  /** Lower-case values per field filter; every value must match. */
  filters: Map<SearchField, string[]>;
}

const TOKEN = /([a-z]+):"([^"]*)"|([a-z]+):(\S+)|"([^"]*)"|(\S+)/gi;

export function parseSearchQuery(q: string): SearchQuery {
  const terms: string[] = [];
  const filters = new Map<SearchField, string[]>();
  for (const match of q.matchAll(TOKEN)) {
    const field = (match[1] ?? match[3])?.toLowerCase();
    const value = (match[2] ?? match[4])?.toLowerCase();
    if (field !== undefined && value !== undefined && FIELDS.includes(field)) {
      filters.set(field as SearchField, [...(filters.get(field as SearchField) ?? []), value]);
    } else {
      const term = (match[5] ?? match[0]).toLowerCase().trim();
      if (term) terms.push(term);
    }
  }
  return { terms, filters };
}

/** Whether a release date (`YYYY-MM-DD`) falls in a `year:` value; a malformed value matches nothing. */
export function yearMatches(value: string, releaseDate: string): boolean {
  const range = /^(\d{4})(?:-(\d{4}))?$/.exec(value);
  if (!range) return false;
  const year = Number(releaseDate.slice(0, 4));
  return year >= Number(range[1]) && year <= Number(range[2] ?? range[1]);
}
