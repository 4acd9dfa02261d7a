// A tiny HTTP server for tests: tries each module's handler in turn, on a free port.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RouteHandler } from '../contracts';

export interface TestServer {
  url: string;
  host: string;
  port: number;
  close(): Promise<void>;
}

export async function serveForTests(handlers: RouteHandler[]): Promise<TestServer> {
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    try {
      // The first handler to return true ends the search. One that returns false must leave the
      // response untouched, since the next handler or the 404 below writes to it.
      for (const handle of handlers) if (await handle(req, res, url)) return;
      res.writeHead(404).end();
    } catch (error) {
      // A handler can throw after its headers went out, and a second writeHead would throw as
      // well.
      if (!res.headersSent) res.writeHead(500);
      res.end(String(error));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    host: '127.0.0.1',
    port,
    close: () =>
      new Promise((resolve) => {
        // close() waits for open connections, so kept-alive ones are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
