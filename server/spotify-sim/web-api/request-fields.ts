// Reading request fields with Spotify's 400 answer for the wrong type.
import { parseSpotifyUri } from '../catalogue/spotify-ids';
import { badRequest } from '../http/sim-errors';
import type { Sim } from '../sim-state';

type Body = Record<string, unknown>;

/**
 * Null counts as absent here and in the two readers below, so callers can apply a default with
 * `??`. An empty string is a value and is returned.
 */
export function optionalString(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`Invalid value for ${name}: expected a string`);
  return value;
}

export function optionalBoolean(body: Body, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  // Nothing is converted: the text "true" is refused.
  if (typeof value !== 'boolean') throw badRequest(`Invalid value for ${name}: expected a boolean`);
  return value;
}

export function optionalInteger(body: Body, name: string): number | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  // 1.5 is refused while negative numbers pass, so range checks are left to the caller.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest(`Invalid value for ${name}: expected an integer`);
  return value;
}

/** An integer from the query, when given there. */
export function queryInteger(query: URLSearchParams, name: string): number | undefined {
  const text = query.get(name);
  if (text === null) return undefined;
  // Unlike null in a body, an empty value is an error here, as are "1.5" and "+3". "-5" passes and
  // becomes -5.
  if (!/^-?\d+$/.test(text)) throw badRequest(`Invalid value for ${name}: expected an integer`);
  return Number(text);
}

export function stringList(value: unknown, name: string): string[] {
  // A missing value is refused too, so callers with an optional list test for `undefined` first.
  // An empty list passes.
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string'))
    throw badRequest(`Invalid value for ${name}: expected a list of strings`);
  return value as string[];
}

/** Track ids of track URIs that exist in the catalogue. */
export function trackIdsOf(sim: Sim, uris: readonly string[]): string[] {
  return uris.map((uri) => {
    const parsed = parseSpotifyUri(uri);
    // The first bad URI fails the whole call, so a returned list matches the input one to one,
    // duplicates included.
    if (!parsed || parsed.kind !== 'track') throw badRequest(`Invalid track uri: ${uri}`);
    if (!sim.catalogue.tracks.has(parsed.id)) throw badRequest('Payload contains a non-existing ID');
    return parsed.id;
  });
}

const SPOTIFY_ID = /^[0-9A-Za-z]{1,64}$/;

/** The comma-separated `ids` of a query, at most `max`, each a well-formed id (unknown ones are the caller's to find out). */
export function queryIds(query: URLSearchParams, max: number): string[] {
  const ids = (query.get('ids') ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  // Blank parts are already gone: `a,,b` counts as two ids, and a lone comma ends here like a
  // missing parameter.
  if (ids.length === 0) throw badRequest('Missing required parameter ids');
  if (ids.length > max) throw badRequest('Too many ids requested');
  for (const id of ids) if (!SPOTIFY_ID.test(id)) throw badRequest(`Invalid base62 id: ${id}`);
  return ids;
}

const MAX_URIS_PER_REQUEST = 100;

/** `uris` from the query (comma-separated) or else from the body. */
export function urisOfRequest(query: URLSearchParams, body: Body): string[] | undefined {
  // A `uris` parameter that is present but empty gives an empty list and still hides the body.
  // Only when neither source has the field is the result `undefined`, a difference `updateItems`
  // relies on.
  const fromQuery = query.get('uris');
  const uris =
    fromQuery !== null
      ? fromQuery
          .split(',')
          .map((u) => u.trim())
          .filter(Boolean)
      : body.uris === undefined
        ? undefined
        : stringList(body.uris, 'uris');
  // Applies to both sources: 100 URIs pass and 101 are refused.
  if (uris && uris.length > MAX_URIS_PER_REQUEST) throw badRequest(`You can add a maximum of ${MAX_URIS_PER_REQUEST} tracks per request.`);
  return uris;
}
