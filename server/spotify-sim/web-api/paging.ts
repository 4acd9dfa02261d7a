import { badRequest } from '../http/sim-errors';

export interface PageLimits {
  defaultLimit: number;
  maxLimit: number;
}

export interface PageWindow {
  limit: number;
  offset: number;
}

/** `limit` and `offset` of a query, checked as Spotify checks them. */
export function pageWindow(query: URLSearchParams, limits: PageLimits): PageWindow {
  const limit = wholeNumber(query.get('limit'), limits.defaultLimit);
  const offset = wholeNumber(query.get('offset'), 0);
  if (limit === null || limit < 1 || limit > limits.maxLimit) throw badRequest('Invalid limit');
  if (offset === null || offset < 0) throw badRequest('Invalid offset');
  return { limit, offset };
}

function wholeNumber(text: string | null, fallback: number): number | null {
  if (text === null || text === '') return fallback;
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * A paging record over a full list: `href`, `items`, `limit`, `next`,
 * `offset`, `previous`, `total`. Links keep the other query parameters.
 */
export function pageOf<T, R>(all: readonly T[], window: PageWindow, link: URL, shape: (item: T, index: number) => R) {
  const { limit, offset } = window;
  const at = (o: number) => {
    const url = new URL(link);
    url.searchParams.set('offset', String(o));
    url.searchParams.set('limit', String(limit));
    return url.toString();
  };
  return {
    href: at(offset),
    items: all.slice(offset, offset + limit).map((item, i) => shape(item, offset + i)),
    limit,
    next: offset + limit < all.length ? at(offset + limit) : null,
    offset,
    previous: offset > 0 ? at(Math.max(0, offset - limit)) : null,
    total: all.length,
  };
}

export interface CursorPage<R> {
  items: R[];
  /** The query parameters of the next page; null at the end. */
  next: Record<string, string> | null;
  cursors: { after?: string; before?: string };
  total?: number;
}

/**
 * A cursor-paged record: `href`, `limit`, `next`, `cursors`, `items` (and
 * `total` where Spotify gives one). The Web API's description has `next`
 * and the cursors as strings only, so where there is none they are left out.
 */
export function cursorPageOf<R>(link: URL, limit: number, page: CursorPage<R>) {
  let next: string | undefined;
  if (page.next) {
    const url = new URL(link);
    for (const [name, value] of Object.entries({ ...page.next, limit: String(limit) })) url.searchParams.set(name, value);
    next = url.toString();
  }
  const cursors = Object.fromEntries(Object.entries(page.cursors).filter(([, value]) => value !== undefined));
  return {
    href: link.toString(),
    limit,
    ...(next ? { next } : {}),
    cursors,
    ...(page.total === undefined ? {} : { total: page.total }),
    items: page.items,
  };
}
