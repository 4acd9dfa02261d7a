// Validating a Web API answer, and the pieces every request is built from.
import { HttpError, HttpRequest, HttpResponse } from '../platform/http';
import { handleSpotifyErrorStatus, SpotifyStatusError } from './spotify-errors';

/** The request description every Web API request starts from: GET with the bearer token. */
export function bearerRequest(accessToken: string | undefined): Pick<HttpRequest, 'method' | 'headers'> {
  return { method: 'GET', headers: { Authorization: `Bearer ${accessToken ?? ''}` } };
}

/**
 * A success gives the parsed JSON body, a failure status the validator's error,
 * and a request that got no answer its transport failure.
 */
export async function validateSpotifyResponse<T = unknown>(response: Promise<HttpResponse<T>>): Promise<T> {
  try {
    return (await response).body;
  } catch (error) {
    throw asSpotifyError(error, false);
  }
}

/**
 * The validator's error for a failed answer. With `serviceMessage`, Spotify's
 * own explanation (e.g. "Player command failed: No active device found") is
 * kept instead of the generic text, for the player where it tells the user more.
 */
export function asSpotifyError(error: unknown, serviceMessage: boolean): unknown {
  if (!(error instanceof HttpError) || error.status === 0) return error;
  const message = serviceMessage ? spotifyMessage(error.body) : undefined;
  return message
    ? new SpotifyStatusError(error.status, `${error.status} ${message}`, error.body)
    : handleSpotifyErrorStatus(error.status, error.statusText, error.body);
}

/** Ids that arrive from outside stay one path segment. */
export function segment(id: string): string {
  return encodeURIComponent(id);
}

function spotifyMessage(body: unknown): string | undefined {
  const message = (body as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof message === 'string' && message ? message : undefined;
}

/** One Web API request; the client adds the base address and the bearer token. */
export interface WebApiRequest {
  method?: HttpRequest['method'];
  /** A path below the Web API's base address, e.g. "/v1/me". */
  path: string;
  body?: unknown;
}
