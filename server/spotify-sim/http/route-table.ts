import { percentDecoded } from '../../shared/percent-decoded';
import type { SimRequest, SimResponse } from './sim-http';

export type Handler = (req: SimRequest) => SimResponse | Promise<SimResponse>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
}

/** Routes by method and a pattern such as `/v1/playlists/:playlistId/tracks`; a trailing slash is the same path. */
export interface RouteTable {
  add(method: string, pattern: string, handler: Handler): void;
  /** `'method-not-allowed'` when the path is known under another method. */
  match(method: string, path: string): RouteMatch | 'method-not-allowed' | null;
}

export function createRouteTable(): RouteTable {
  const routes: Route[] = [];
  return {
    add(method, pattern, handler) {
      routes.push({ method, segments: pattern.split('/'), handler });
    },
    match(method, path) {
      const parts = withoutTrailingSlash(path).split('/');
      let pathKnown = false;
      for (const route of routes) {
        const params = matchSegments(route.segments, parts);
        if (!params) continue;
        if (route.method === method) return { handler: route.handler, params };
        pathKnown = true;
      }
      return pathKnown ? 'method-not-allowed' : null;
    },
  };
}

/** `/v1/search/` is `/v1/search`, as Spotify's servers take it (some clients ask that way). */
function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) {
      const value = percentDecoded(parts[i]);
      if (value === null || value === '') return null;
      params[pattern[i].slice(1)] = value;
    } else if (pattern[i] !== parts[i]) {
      return null;
    }
  }
  return params;
}
