/*
 * Answers the root path with a small HTML page that lists the listeners, each with picture, name,
 * id and product.
 */
import type { RouteTable } from '../http/route-table';
import { escapeHtml, htmlResponse } from '../http/sim-http';
import type { Sim } from '../sim-state';

/** `GET /`: what this server is, and its seeded listeners. */
export function registerHomePageRoute(routes: RouteTable, sim: Sim): void {
  routes.add('GET', '/', () => {
    // The rows are built on each request. An id is percent-encoded inside the image path but
    // HTML-escaped where it is shown as text, because the two places have different special
    // characters.
    const rows = [...sim.listeners.values()]
      .map(
        (l) =>
          `<li><img src="/images/users/${encodeURIComponent(l.id)}/64.png" width="32" height="32" alt=""> ${escapeHtml(l.displayName)} (<code>${escapeHtml(l.id)}</code>, ${l.product})</li>`,
      )
      .join('');
    return htmlResponse(
      200,
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Spotify simulator</title></head>
<body style="font-family: system-ui, sans-serif; padding: 24px"><h1>Spotify simulator</h1>
<p>Accounts service at <code>/authorize</code> and <code>/api/token</code>, Web API under <code>/v1/</code>, test controls under <code>/_sim/</code>.</p>
<h2>Seeded listeners</h2><ul style="list-style: none; padding: 0">${rows}</ul></body></html>`,
    );
  });
}
