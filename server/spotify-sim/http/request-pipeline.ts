/*
 * Takes each request through a fixed order: preflight, body, planned faults, route, handler. Any
 * step may throw, and a single place turns the error into an answer in the shape its class calls
 * for. Every answer is then written with the CORS headers. If even writing fails, the connection
 * is closed so the caller is not left waiting.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Sim } from '../sim-state';
import { CORS_HEADERS } from './cors';
import type { RouteTable } from './route-table';
import { OAuthError, WebApiError } from './sim-errors';
import { jsonResponse, type SimRequest, type SimResponse } from './sim-http';

/**
 * 1,048,576 bytes; a body of exactly this size is still accepted.
 */
const MAX_BODY_BYTES = 1024 * 1024;
/**
 * A name or IPv4 address, or an IPv6 address in brackets, with an optional port. Anything else,
 * such as a value containing a slash or a space, must not end up in links, so the fallback address
 * is used.
 */
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const SERVER_ERROR = jsonResponse(500, { error: { status: 500, message: 'Server error.' } });

/**
 * Turns a Node request into an answer: CORS, body, injected faults, routing,
 * errors. Whatever a handler or an answer does wrong, the caller gets a 500
 * and the simulator keeps serving everyone else.
 */
export function createRequestPipeline(sim: Sim, routes: RouteTable, fallbackBaseUrl: () => string) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    // The fallback is a function so that the address is read for each request, not fixed when the
    // pipeline is created.
    answerSafely(sim, routes, req, fallbackBaseUrl())
      .then((answer) => send(res, answer))
      .catch((error: unknown) => {
        logUnexpected(error);
        res.destroy();
      });
  };
}

async function answerSafely(sim: Sim, routes: RouteTable, req: IncomingMessage, fallbackBaseUrl: string): Promise<SimResponse> {
  try {
    // The `await` is needed: a promise returned without it would reject outside this try block.
    return await answerRequest(sim, routes, req, fallbackBaseUrl);
  } catch (error) {
    return errorResponse(error);
  }
}

/** Writes the answer; one that Node refuses to write (a bad header value) becomes a 500. */
function send(res: ServerResponse, answer: SimResponse): void {
  try {
    res.writeHead(answer.status, { ...CORS_HEADERS, ...answer.headers });
  } catch (error) {
    logUnexpected(error);
    answer = SERVER_ERROR;
    // A second attempt is possible because Node checks header values before sending anything.
    res.writeHead(answer.status, { ...CORS_HEADERS, ...answer.headers });
  }
  res.end(answer.body);
}

async function answerRequest(sim: Sim, routes: RouteTable, req: IncomingMessage, fallbackBaseUrl: string): Promise<SimResponse> {
  const method = req.method ?? 'GET';
  // Answered ahead of the fault check, so a browser's preflight does not use up a failure planned
  // for the real request.
  if (method === 'OPTIONS') return { status: 204 };
  const rawBody = await readBody(req);
  // Links in answers use the address the caller used, so phones on the Wi-Fi can follow them.
  const host = req.headers.host;
  const baseUrl = host && HOST_HEADER.test(host) ? `http://${host}` : fallbackBaseUrl;
  const url = requestUrl(req.url ?? '/', baseUrl);
  const path = url.pathname;
  // Control and image paths are left out, so a test can still inspect or clear its faults.
  if (path.startsWith('/v1/') || path === '/api/token') {
    const fault = sim.state.faults.take(path);
    if (fault) throw fault;
  }
  const match = routes.match(method, path);
  // Tested before `!match`, because this result is a non-empty string and would otherwise be
  // treated as a route.
  if (match === 'method-not-allowed') throw new WebApiError(405, 'Method not allowed');
  if (!match) throw new WebApiError(404, 'Service not found');
  const request: SimRequest = { method, url, headers: req.headers, rawBody, params: match.params, baseUrl };
  return match.handler(request);
}

function requestUrl(target: string, baseUrl: string): URL {
  try {
    // A target such as `//` has no host and makes the URL constructor throw; that is the caller's
    // mistake, so it gets a 400, not a 500.
    return new URL(target, baseUrl);
  } catch {
    throw new WebApiError(400, 'Bad request');
  }
}

function errorResponse(error: unknown): SimResponse {
  if (error instanceof WebApiError) {
    const body = { status: error.status, message: error.message, ...(error.reason ? { reason: error.reason } : {}) };
    return jsonResponse(error.status, { error: body }, error.headers);
  }
  if (error instanceof OAuthError) {
    return jsonResponse(error.status, { error: error.code, error_description: error.description });
  }
  // The details go to the log only; the caller sees the general message.
  logUnexpected(error);
  return SERVER_ERROR;
}

function logUnexpected(error: unknown): void {
  console.error('spotify-sim: unexpected failure:', error instanceof Error ? error.message : error);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Counted before the chunk is stored, so memory stays within the limit. The rejection comes
      // before `destroy`, so a later error event cannot replace it: a promise settles once.
      if (size > MAX_BODY_BYTES) {
        reject(new WebApiError(413, 'Request entity too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
