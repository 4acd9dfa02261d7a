/*
 * Puts a simulator together and serves it over HTTP. Options are resolved first, then the state is
 * created, every route group is registered on one table with that state, and a request pipeline
 * over both is handed to a Node server. The caller gets the address only once the server is
 * listening, and ends it through `close`.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { browsableHost } from '../shared/browsable-host';
import { registerAuthorizeRoutes } from './accounts/authorize-routes';
import { registerTokenRoute } from './accounts/token-route';
import { registerControlRoutes } from './controls/sim-control-routes';
import { createRequestPipeline } from './http/request-pipeline';
import { createRouteTable } from './http/route-table';
import { registerImageRoutes } from './images/image-routes';
import { registerHomePageRoute } from './pages/home-page-route';
import { registerOpenPageRoute } from './pages/open-page-route';
import { resolveSimOptions, type SpotifySimOptions } from './sim-options';
import { createSim } from './sim-state';
import { registerCatalogueRoutes } from './web-api/catalogue-routes';
import { registerLibraryRoutes } from './web-api/library-routes';
import { registerPlayerRoutes } from './web-api/player-routes';
import { registerPlaylistRoutes } from './web-api/playlist-routes';
import { registerSearchRoute } from './web-api/search-route';

export { simOptionsFromEnv, type ApiDialect, type SpotifySimOptions } from './sim-options';

export interface SpotifySim {
  /** Base address, e.g. http://127.0.0.1:8101: accounts service, Web API under /v1, controls under /_sim. */
  url: string;
  /**
   * The port in use, which differs from the requested one when that was 0.
   */
  port: number;
  close(): Promise<void>;
}

/** Starts a simulator; `port: 0` (the default) picks a free port. */
export async function createSpotifySim(options: SpotifySimOptions = {}): Promise<SpotifySim> {
  const resolved = resolveSimOptions(options);
  const sim = createSim(resolved);
  const routes = createRouteTable();
  for (const register of [
    registerAuthorizeRoutes,
    registerTokenRoute,
    registerLibraryRoutes,
    registerPlaylistRoutes,
    registerSearchRoute,
    registerCatalogueRoutes,
    registerPlayerRoutes,
    registerImageRoutes,
    registerOpenPageRoute,
    registerControlRoutes,
    registerHomePageRoute,
  ]) {
    register(routes, sim);
  }
  // The address depends on the port, which is known only after listening, so the pipeline gets a
  // function that reads this variable at call time.
  let url = '';
  const server = createServer(createRequestPipeline(sim, routes, () => url));
  await new Promise<void>((resolve, reject) => {
    // A failed start, such as a port already in use, arrives as an event; without this the promise
    // would never settle.
    server.once('error', reject);
    server.listen(resolved.port, resolved.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  url = `http://${browsableHost(resolved.host)}:${port}`;
  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        sim.shutdown();
        // `server.close` stops new connections but waits for open ones, so those are then cut, or
        // a kept-alive client could hold up the promise. A second call rejects, as the server is
        // no longer running.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
