// The HTTP client: JSON and form bodies, JSON answers, no cache.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A JSON body (serialised as JSON) or, with `form`, a form-encoded body. */
  body?: unknown;
  form?: Record<string, string>;
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  /** The parsed JSON answer, or null for an empty one. */
  body: T;
}

/** A non-2xx answer or a transport failure (status 0). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly body: unknown,
    readonly url: string,
  ) {
    super(`Http failure response for ${url}: ${status} ${statusText}`);
    this.name = 'HttpError';
  }
}

export abstract class HttpPlatform {
  /** Resolves for 2xx answers; rejects with HttpError otherwise. */
  abstract request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>>;
}
