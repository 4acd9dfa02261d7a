// Checks answers of the simulator against Spotify's OpenAPI description
// (our copy in ../contract/spotify-openapi.yml, MIT licence beside it). Used by tests only.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv from 'ajv';
import addFormats from 'ajv-formats';
import { OpenAPIBackend, type Operation } from 'openapi-backend';
import YAML from 'yaml';

export const SPOTIFY_OPENAPI_PATH = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'contract', 'spotify-openapi.yml');

/**
 * Statuses Spotify really gives that the description leaves out: "currently
 * playing" answers 204 when nothing plays, as "playback state" (described) does.
 */
const KNOWN_UNDESCRIBED: Record<string, number[]> = {
  'get-the-users-currently-playing-track': [204],
};

/**
 * The several-ids requests answer null in the place of an unknown id, as
 * Spotify does; the description's item schemas leave that out, so the check
 * looks only at the items that are there.
 */
const LISTS_WITH_NULLS: Record<string, string> = {
  'get-several-tracks': 'tracks',
  'get-multiple-albums': 'albums',
  'get-multiple-artists': 'artists',
};

function withoutNullItems(operationId: string | undefined, body: unknown): unknown {
  const key = LISTS_WITH_NULLS[operationId ?? ''];
  if (!key || typeof body !== 'object' || body === null) return body;
  const list = (body as Record<string, unknown>)[key];
  return Array.isArray(list) ? { ...body, [key]: list.filter((item) => item !== null) } : body;
}

export interface SpotifyContract {
  /** Throws, naming every violation, unless the answer fits the described operation. */
  check(method: string, pathAndQuery: string, status: number, body: unknown): void;
}

export async function loadSpotifyContract(): Promise<SpotifyContract> {
  const definition = YAML.parse(readFileSync(SPOTIFY_OPENAPI_PATH, 'utf8'));
  const api = new OpenAPIBackend({
    definition,
    quick: true,
    strict: false,
    validate: true,
    customizeAjv: (ajv) => {
      addFormats(ajv as unknown as Ajv);
      return ajv;
    },
  });
  await api.init();
  const errorEnvelope = new Ajv({ strict: false }).compile({
    type: 'object',
    required: ['error'],
    properties: { error: definition.components.schemas.ErrorObject },
  });

  return {
    check(method, pathAndQuery, status, body) {
      const url = new URL(pathAndQuery, 'http://sim.invalid');
      if (!url.pathname.startsWith('/v1/')) throw new Error(`not a Web API path: ${url.pathname}`);
      // A trailing slash is the same path to Spotify (some clients ask that way).
      const apiPath = url.pathname.slice('/v1'.length).replace(/(.)\/$/, '$1');
      const operation = api.matchOperation({
        method: method.toLowerCase(),
        path: apiPath,
        headers: {},
        query: Object.fromEntries(url.searchParams),
      }) as Operation | undefined;
      if (!operation) throw new Error(`${method} ${url.pathname} is no operation of the Web API`);
      const where = `${method} ${url.pathname} → ${status} (${operation.operationId})`;
      if (status >= 400) {
        if (!errorEnvelope(body)) throw new Error(`${where}: not Spotify's error body: ${JSON.stringify(errorEnvelope.errors)}`);
        if ((body as { error: { status: number } }).error.status !== status)
          throw new Error(`${where}: error.status differs from the status`);
        return;
      }
      const described = !!operation.responses?.[String(status)] || KNOWN_UNDESCRIBED[operation.operationId ?? '']?.includes(status);
      if (!described) throw new Error(`${where}: status not described for this operation`);
      if (status === 204) {
        if (body !== undefined) throw new Error(`${where}: a 204 answer has no body`);
        return;
      }
      const result = api.validateResponse(withoutNullItems(operation.operationId, body), operation, status);
      if (result.errors?.length) throw new Error(`${where}: ${JSON.stringify(result.errors.slice(0, 5), null, 1)}`);
    },
  };
}
