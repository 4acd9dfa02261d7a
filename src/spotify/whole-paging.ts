// A paging answer read to its end by following `next`. Only the address that
// was asked for is followed (with the next page's query), so a `next` that
// points anywhere else ends the reading; a page limit ends a `next` that
// never stops.
import type { Paging } from './spotify-types';

export const MAX_PAGES = 50;

export async function wholePaging<T>(first: Paging<T>, path: string, read: (path: string) => Promise<Paging<T>>): Promise<Paging<T>> {
  const items = [...(first.items ?? [])];
  let next = first.next;
  for (let pages = 1; next && pages < MAX_PAGES; pages++) {
    const nextPath = samePathOf(next, path);
    if (!nextPath) break;
    const page = await read(nextPath);
    items.push(...(page?.items ?? []));
    next = page?.next;
  }
  return { ...first, items, next: null };
}

function samePathOf(next: string, path: string): string | undefined {
  try {
    const url = new URL(next);
    return url.pathname.endsWith(path) ? path + url.search : undefined;
  } catch {
    return undefined;
  }
}
