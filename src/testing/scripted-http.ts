// An HTTP client for tests that answers from a script and records every request.
import { HttpError, HttpPlatform, HttpRequest, HttpResponse } from '../platform/http';

export interface ScriptedAnswer {
  status: number;
  body?: unknown;
}

export type HttpScript = (request: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export class ScriptedHttp extends HttpPlatform {
  readonly requests: HttpRequest[] = [];

  constructor(public script: HttpScript = () => ({ status: 404, body: null })) {
    super();
  }

  async request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    this.requests.push(request);
    const answer = await this.script(request);
    if (answer.status < 200 || answer.status > 299)
      throw new HttpError(answer.status, `Status ${answer.status}`, answer.body ?? null, request.url);
    return { status: answer.status, statusText: 'OK', body: (answer.body ?? null) as T };
  }

  /** Requests whose address ends with the path. */
  to(path: string): HttpRequest[] {
    return this.requests.filter((request) => new URL(request.url).pathname.endsWith(path));
  }
}
