// The token server on a port of its own: its two routes, and 404 for anything else.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sendJson } from '../http/answers';
import { errorText } from '../error-text';
import { browsableHost } from '../../shared/browsable-host';
import { createTokenServer } from './index';
import { oauthError } from './oauth-error';

export interface StandaloneOptions {
  host: string;
  port: number;
  dataDir: string;
  clientId: string;
  clientSecret: string;
  accountsUrl: string;
}

export async function startStandaloneTokenServer(options: StandaloneOptions): Promise<{ url: string; close(): Promise<void> }> {
  const { handle } = createTokenServer(options);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The handler resolves to false, with nothing written, for a path it does not own; that is
    // when the 404 is due. Otherwise it has already dealt with the request.
    handle(req, res, url)
      .then((answered) => {
        if (!answered)
          sendJson(res, 404, oauthError('invalid_request', 'Not found: the token server answers POST /exchange and POST /refresh'));
      })
      .catch((error: unknown) => {
        console.error(errorText(error));
        // Headers can be sent only once, so the 500 goes out only if no answer has begun.
        if (!res.headersSent) sendJson(res, 500, oauthError('server_error', 'Internal error'));
      });
  });
  await new Promise<void>((done, fail) => {
    // A port already in use is reported through this event. Rejecting here lets main.ts print the
    // error and exit with 1.
    server.once('error', fail);
    server.listen(options.port, options.host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${browsableHost(options.host)}:${port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
