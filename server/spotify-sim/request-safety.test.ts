/*
 * Sends the simulator awkward input and failing handlers, and checks that the answer is well
 * formed and that the next request is still served. The first group runs logins against a complete
 * simulator with fixed client credentials. The second builds a small server from the same request
 * pipeline with its own routes, because its handlers have to fail on purpose.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createRequestPipeline } from './http/request-pipeline';
import { createRouteTable, type Handler } from './http/route-table';
import { resolveSimOptions } from './sim-options';
import { createSim } from './sim-state';
import { simForThisFile } from './testing/sim-for-tests';

const CLIENT_ID = '0123456789abcdef0123456789abcdef';
const sim = simForThisFile({ clientId: CLIENT_ID, clientSecret: 'fedcba9876543210fedcba9876543210' });

/** Starts a login with these parameters and returns the redirect that comes back (through the listener choice when asked). */
async function redirectOf(params: Record<string, string>, throughChoice: boolean): Promise<Response> {
  // `params` is spread last, so a case can replace the default `state`, as the one with CR LF in
  // the state does.
  const query = new URLSearchParams({ client_id: CLIENT_ID, state: 's', ...params });
  // With `manual`, fetch hands back the redirect itself instead of following it to an address
  // where nothing need be listening.
  const page = await fetch(`${sim.url}/authorize?${query}`, { redirect: 'manual' });
  if (!throughChoice) return page;
  const requestId = /name="request_id" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
  const form = new URLSearchParams({ request_id: requestId, listener: 'maraokafor' });
  return fetch(`${sim.url}/authorize/decision`, { method: 'POST', body: form, redirect: 'manual' });
}

describe('redirect addresses with characters the URL parser drops', () => {
  // 43 characters is the length of an S256 challenge, so the case below is refused for its `plain`
  // method and not for a malformed challenge.
  const challenge = 'a'.repeat(43);
  // URL parsing drops tab, CR and LF but encodes NUL as `%00`. Each target ends in the separator
  // before the added parameters: `cb?a=\t1` becomes `cb?a=1&` because a query is there already,
  // while a bare path gets `?`.
  it.each([
    [
      'CR LF in the path, refused response type',
      'http://127.0.0.1/cb\r\nX:1',
      { response_type: 'token' },
      false,
      'http://127.0.0.1/cbX:1?',
    ],
    ['lone LF in the host', 'http://127.0.0.1\n:4200/cb', { response_type: 'token' }, false, 'http://127.0.0.1:4200/cb?'],
    ['tab in the query', 'http://localhost:9/cb?a=\t1', { response_type: 'token' }, false, 'http://localhost:9/cb?a=1&'],
    ['NUL in the path', 'http://127.0.0.1/c\0b', { response_type: 'token' }, false, 'http://127.0.0.1/c%00b?'],
    [
      'CR LF before a refused challenge method',
      'http://127.0.0.1/cb\r\nSet-Cookie:a=1',
      { response_type: 'code', code_challenge: challenge, code_challenge_method: 'plain' },
      false,
      'http://127.0.0.1/cbSet-Cookie:a=1?',
    ],
    [
      'CR LF through the listener choice',
      'http://127.0.0.1:4200/cb\r\nX:1',
      { response_type: 'code' },
      true,
      'http://127.0.0.1:4200/cbX:1?',
    ],
    ['CR LF in the state', 'http://127.0.0.1/cb', { response_type: 'token', state: 'a\r\nX:1' }, false, 'http://127.0.0.1/cb?'],
  ])('%s: sent to the parsed address, no injected header', async (_name, redirectUri, params, throughChoice, target) => {
    const answer = await redirectOf({ redirect_uri: redirectUri, ...params }, throughChoice);
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')?.startsWith(target)).toBe(true);
    // Had the line break reached the header block, `X:1` or `Set-Cookie:a=1` would show up here as
    // a header of its own.
    expect(answer.headers.get('x')).toBeNull();
    expect(answer.headers.get('set-cookie')).toBeNull();
    // The simulator is still there for the next caller.
    expect((await fetch(`${sim.url}/`)).status).toBe(200);
  });

  // The redirect goes to the parsed address, but the exchange repeats the raw string with its
  // trailing CR LF, which the form body carries percent-encoded. Comparing against the parsed form
  // would break this match.
  it('the code exchange still names the redirect URI as the client sent it', async () => {
    const redirectUri = 'http://127.0.0.1:4200/cb\r\n';
    const back = await redirectOf({ redirect_uri: redirectUri, response_type: 'code' }, true);
    const code = new URL(back.headers.get('location')!).searchParams.get('code')!;
    const exchange = (uri: string) =>
      fetch(`${sim.url}/api/token`, {
        method: 'POST',
        headers: { Authorization: `Basic ${Buffer.from(`${CLIENT_ID}:fedcba9876543210fedcba9876543210`).toString('base64')}` },
        body: new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: uri }),
      });
    expect((await exchange(redirectUri)).status).toBe(200);
  });
});

describe('handlers that fail in unexpected ways', () => {
  let server: Server;
  let base: string;
  // The first two fail inside the handler, one at once and one through its promise. The last two
  // return normally: Node refuses a header value with a line break and a status code below 100, so
  // the failure comes when the answer is written.
  const failing: Record<string, Handler> = {
    '/throws': () => {
      throw new TypeError('boom');
    },
    '/rejects': () => Promise.reject(new RangeError('late boom')),
    '/bad-header': () => ({ status: 200, headers: { Location: 'http://127.0.0.1/\r\nX: 1' }, body: 'x' }),
    '/bad-status': () => ({ status: 42, body: 'x' }),
  };

  beforeAll(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const routes = createRouteTable();
    for (const [path, handler] of Object.entries(failing)) routes.add('GET', path, handler);
    routes.add('GET', '/fine', () => ({ status: 200, body: 'fine' }));
    // `base` is passed as a function because the port is known only after `listen(0)` has picked
    // one.
    server = createServer(createRequestPipeline(createSim(resolveSimOptions()), routes, () => base));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each(Object.keys(failing))('%s: a 500 in the Web API error shape, and the next request is served', async (path) => {
    const answer = await fetch(`${base}${path}`);
    expect(answer.status).toBe(500);
    expect(await answer.json()).toEqual({ error: { status: 500, message: 'Server error.' } });
    expect(answer.headers.get('x')).toBeNull();
    expect(await (await fetch(`${base}/fine`)).text()).toBe('fine');
  });
});
