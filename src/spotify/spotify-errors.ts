// The errors a failed Web API answer raises (their text form: refusalText in shared/errors).

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: 'Bad Request - The request could not be understood by the server due to malformed syntax.',
  401: 'Unauthorized',
  403: 'Forbidden - The server understood the request, but is refusing to fulfill it.',
  404: 'Not Found - The requested resource could not be found.',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

/** A Web API answer with a failure status; its message is "<status> <text>". */
export class SpotifyStatusError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The service's error body, for callers that tell errors apart (e.g. invalid_grant). */
    readonly body?: unknown,
  ) {
    super(message);
    // Kept as "Error" so that the text form reads "Error: 401 Unauthorized".
    this.name = 'Error';
  }
}

/**
 * The error for a failure status. Statuses outside the known table still fail,
 * with the status line the service sent (a 504 must not pass as a success).
 */
export function handleSpotifyErrorStatus(status: number, statusText = '', body?: unknown): SpotifyStatusError {
  const text = STATUS_TEXTS[status] ?? (statusText || 'Request failed');
  return new SpotifyStatusError(status, `${status} ${text}`, body);
}
