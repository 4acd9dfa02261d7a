/*
 * Sends a request through fetch and turns the answer into an HttpResponse or an HttpError. Headers
 * and body are worked out separately but test `form` first in both places, so they agree when a
 * request has both. The answer is read and parsed before its status is judged, which lets an error
 * carry the server's body.
 */
import { HttpError, HttpPlatform, HttpRequest, HttpResponse } from './http';

/** HTTP over fetch (browser and Node alike), never from a cache. */
export class FetchHttp extends HttpPlatform {
  async request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: headersOf(request),
        body: bodyOf(request),
        cache: 'no-store',
      });
    } catch (error) {
      throw new HttpError(0, error instanceof Error ? error.message : 'Unknown Error', null, request.url);
    }
    const body = await parseBody(response);
    if (!response.ok) throw new HttpError(response.status, response.statusText, body, request.url);
    return { status: response.status, statusText: response.statusText, body: body as T };
  }
}

function headersOf(request: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = { ...request.headers };
  // A Content-Type given by the caller is kept; these are defaults.
  if (request.form) headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
  else if (request.body !== undefined) headers['Content-Type'] ??= 'application/json';
  return headers;
}

function bodyOf(request: HttpRequest): string | undefined {
  if (request.form) return new URLSearchParams(request.form).toString();
  // Only undefined means no body: null is sent as the JSON text "null".
  return request.body === undefined ? undefined : JSON.stringify(request.body);
}

/** JSON when the answer is JSON, its text otherwise, null when empty. */
async function parseBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
