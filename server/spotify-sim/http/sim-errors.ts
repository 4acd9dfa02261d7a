// The two error shapes the simulator answers with, as Spotify's services do.

/** Web API error: `{"error":{"status","message"[,"reason"]}}`. */
export class WebApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly reason?: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** Accounts service error: `{"error","error_description"}`, status 400 by default. */
export class OAuthError extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
    readonly status = 400,
  ) {
    super(description);
  }
}

export const badRequest = (message: string) => new WebApiError(400, message);
export const notFound = (message = 'Not found.') => new WebApiError(404, message);
/** The value, or a 404 when there is none. */
export function foundOr404<T>(value: T | undefined, message?: string): T {
  if (value === undefined) throw notFound(message);
  return value;
}

export const forbidden = (message: string, reason?: string) => new WebApiError(403, message, reason);
