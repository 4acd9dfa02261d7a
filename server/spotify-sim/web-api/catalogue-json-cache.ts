// The catalogue's tracks, albums and artists, serialised once per address
// that links start with: playlists, search and the library repeat them in
// almost every answer, and the catalogue never changes while the simulator
// runs.
import type { Catalogue } from '../catalogue/catalogue-model';
import { JsonText } from '../http/json-text';
import type { ShapeContext } from './spotify-objects';

/** The Host header picks the address: a few are real, any more are a stranger's guesses. */
const ADDRESSES_KEPT = 4;

type Cache = Map<string, JsonText>;
const cachesByCatalogue = new WeakMap<Catalogue, Map<string, Cache>>();

/** The catalogue object under `key`, shaped and serialised on first use. */
export function cachedCatalogueJson(ctx: ShapeContext, key: string, shape: () => unknown): JsonText {
  const cache = cacheFor(ctx);
  let json = cache.get(key);
  if (!json) {
    json = new JsonText(JSON.stringify(shape()));
    cache.set(key, json);
  }
  return json;
}

function cacheFor(ctx: ShapeContext): Cache {
  let byAddress = cachesByCatalogue.get(ctx.sim.catalogue);
  if (!byAddress) {
    byAddress = new Map();
    cachesByCatalogue.set(ctx.sim.catalogue, byAddress);
  }
  let cache = byAddress.get(ctx.baseUrl);
  if (!cache) {
    if (byAddress.size >= ADDRESSES_KEPT) byAddress.delete(byAddress.keys().next().value!);
    cache = new Map();
    byAddress.set(ctx.baseUrl, cache);
  }
  return cache;
}
