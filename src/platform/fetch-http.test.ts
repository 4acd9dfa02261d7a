/*
 * Runs FetchHttp against a real HTTP server on the loopback interface, so the checks see what went
 * over the wire. The server answers with the method, content type, authorization and body it
 * received, and the tests compare that echo with their request. One server is started before the
 * tests and shared by them, while the last test opens and closes its own to get an address where
 * nothing listens.
 */
import { createServer, IncomingMessage, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttp } from './fetch-http';
import { HttpError } from './http';

/** Echoes what it received; /fail/<status> answers that status with a JSON error. */
async function echoServer(): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req: IncomingMessage, res) => {
    let body = '';
    for await (const chunk of req) body += chunk;
    const failure = /^\/fail\/(\d+)/.exec(req.url ?? '');
    if (failure) {
      res.writeHead(Number(failure[1]), { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: { status: Number(failure[1]), message: 'nope' } }));
      return;
    }
    // A 204 answer carries no body, so the client reads an empty text and parseBody turns it into
    // null.
    if (req.url === '/empty') {
      res.writeHead(204).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(
      JSON.stringify({ method: req.method, type: req.headers['content-type'] ?? null, auth: req.headers.authorization ?? null, body }),
    );
  });
  // Port 0 lets the system pick a free port, so the address can be read back only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

describe('FetchHttp', () => {
  const http = new FetchHttp();
  let echo: { server: Server; url: string };

  beforeAll(async () => {
    echo = await echoServer();
  });
  afterAll(() => new Promise<void>((resolve) => echo.server.close(() => resolve())));

  // Form encoding writes the space in "x y" as a plus sign. Without a body no content type is set,
  // which the echo reports as null.
  it.each([
    { name: 'JSON body', request: { body: { a: 1 } }, type: 'application/json', sent: '{"a":1}' },
    {
      name: 'form body',
      request: { form: { code: 'x y', state: '1' } },
      type: 'application/x-www-form-urlencoded',
      sent: 'code=x+y&state=1',
    },
    { name: 'no body', request: {}, type: null, sent: '' },
  ])('sends a $name with its content type and headers', async ({ request, type, sent }) => {
    const response = await http.request({ method: 'POST', url: `${echo.url}/echo`, headers: { Authorization: 'Bearer t' }, ...request });
    expect(response.status).toBe(200);
    expect(response.body).toEqual({ method: 'POST', type, auth: 'Bearer t', body: sent });
  });

  it('answers an empty body as null', async () => {
    expect((await http.request({ method: 'DELETE', url: `${echo.url}/empty` })).body).toBeNull();
  });

  it('rejects a non-2xx answer with its status and parsed body', async () => {
    // Catching turns the rejection into a value that both checks can use; a request that resolved
    // would fail the first one.
    const failure = await http.request({ method: 'GET', url: `${echo.url}/fail/404` }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 404, body: { error: { status: 404, message: 'nope' } } });
  });

  it('rejects an unreachable server with status 0', async () => {
    const closed = await echoServer();
    await new Promise<void>((resolve) => closed.server.close(() => resolve()));
    await expect(http.request({ method: 'GET', url: closed.url })).rejects.toMatchObject({ name: 'HttpError', status: 0 });
  });
});
