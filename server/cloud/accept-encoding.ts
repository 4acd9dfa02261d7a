// Which content coding a client accepts, from its Accept-Encoding header: the
// first of ours whose weight is above zero, named or covered by "*".
import type { ContentCoding } from '../shared/encoded-copies';

export function acceptedCodings(header: string | string[] | undefined, offered: readonly ContentCoding[]): ContentCoding[] {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  return offered.filter((coding) => weightOf(coding) > 0);
}
