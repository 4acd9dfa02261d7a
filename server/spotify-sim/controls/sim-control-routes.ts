/*
 * Adds the `/_sim/` routes through which tests steer the simulator: reset, playback speed, planned
 * failures, tokens and a view of a listener's device. Handlers check their input, then act on
 * `sim.state`, which they look up on each request. Bad input and unknown listeners are thrown as
 * errors, which the request pipeline turns into answers. These paths are outside the ones the
 * pipeline injects faults into, so the controls keep working while failures are planned.
 */
import { tokenBody } from '../accounts/token-route';
import type { Listener } from '../catalogue/listeners';
import { spotifyUri } from '../catalogue/spotify-ids';
import type { RouteTable } from '../http/route-table';
import { badRequest, foundOr404, notFound } from '../http/sim-errors';
import { jsonBody, jsonResponse, noContent, type SimRequest } from '../http/sim-http';
import type { Sim } from '../sim-state';
import { contextUri } from '../player/playback-context';
import { deviceObject } from '../web-api/player-objects';
import { optionalBoolean, optionalInteger, optionalString } from '../web-api/request-fields';
import { injectableStatuses } from './fault-queue';

/** Test controls: no token needed; they change the simulator behind the app's back. */
export function registerControlRoutes(routes: RouteTable, sim: Sim): void {
  // Throws a 404 for an unknown id, so handlers that call it first change nothing for a listener
  // who does not exist.
  const listenerOf = (req: SimRequest): Listener => foundOr404(sim.listeners.get(req.params.userId), 'Unknown listener');

  routes.add('POST', '/_sim/reset', () => {
    sim.reset();
    return noContent();
  });
  routes.add('GET', '/_sim/listeners', () =>
    jsonResponse(200, {
      listeners: [...sim.listeners.values()].map((l) => ({
        id: l.id,
        display_name: l.displayName,
        product: l.product,
        country: l.country,
      })),
    }),
  );

  routes.add('GET', '/_sim/clock', () => jsonResponse(200, { speed: sim.state.player.speed() }));
  routes.add('PUT', '/_sim/clock', (req) => {
    const speed = jsonBody(req).speed;
    // The type check refuses a numeric string such as "2". The finite check matters even for JSON,
    // because `1e999` parses to Infinity.
    if (typeof speed !== 'number' || !Number.isFinite(speed) || speed <= 0) throw badRequest('speed must be a positive number');
    sim.state.player.setSpeed(speed);
    return jsonResponse(200, { speed });
  });

  routes.add('GET', '/_sim/faults', () => jsonResponse(200, { faults: sim.state.faults.pending() }));
  routes.add('DELETE', '/_sim/faults', () => {
    sim.state.faults.clear();
    return noContent();
  });
  routes.add('POST', '/_sim/faults', (req) => {
    const body = jsonBody(req);
    const status = optionalInteger(body, 'status');
    const count = optionalInteger(body, 'count') ?? 1;
    // Used for a 429 only; when it is absent the fault queue sends 1 second.
    const retryAfter = optionalInteger(body, 'retry_after');
    const path = optionalString(body, 'path');
    if (status === undefined || !injectableStatuses().includes(status))
      throw badRequest(`status must be one of ${injectableStatuses().join(', ')}`);
    // A count of 0 would still fail one request, because the queue lowers the count before testing
    // whether the plan is used up.
    if (count < 1) throw badRequest('count must be at least 1');
    // The queue compares this with the URL's pathname, which begins with a slash. A plan without
    // one would match no request and stay pending.
    if (path !== undefined && !path.startsWith('/')) throw badRequest('path must start with /');
    sim.state.faults.add({ status, count, path, retryAfter });
    // The answer lists all pending plans, not just the new one. When several match a request, the
    // one added first is used.
    return jsonResponse(201, { faults: sim.state.faults.pending() });
  });

  routes.add('DELETE', '/_sim/playlists/:playlistId', (req) => {
    if (!sim.state.playlists.remove(req.params.playlistId)) throw notFound();
    return noContent();
  });

  routes.add('POST', '/_sim/listeners/:userId/tokens', (req) => {
    const listener = listenerOf(req);
    const body = jsonBody(req);
    const scope = optionalString(body, 'scope') ?? '';
    // A browser (PKCE, no secret) refreshes as a public client; its tokens must be issued as one.
    const publicClient = optionalBoolean(body, 'public_client') ?? false;
    // Issued directly for the simulator's configured client, with no login or consent step, and
    // answered in the body format that `tokenBody` builds.
    const tokens = sim.state.tokens.issueTokens({ userId: listener.id, clientId: sim.options.clientId, scope, publicClient });
    return jsonResponse(201, tokenBody(scope, tokens));
  });
  routes.add('POST', '/_sim/listeners/:userId/expire-tokens', (req) =>
    jsonResponse(200, { expired: sim.state.tokens.expireAccess(listenerOf(req).id) }),
  );
  routes.add('POST', '/_sim/listeners/:userId/revoke-tokens', (req) =>
    jsonResponse(200, { revoked: sim.state.tokens.revokeAll(listenerOf(req).id) }),
  );

  routes.add('GET', '/_sim/devices/:userId', (req) => {
    const device = sim.state.player.current(listenerOf(req));
    // A missing or unreadable `since` becomes 0: "abc" gives NaN, which `|| 0` replaces. Passing
    // the highest `seq` already seen returns only later notifications, so with `since=4` the first
    // one listed has a `seq` above 4.
    const since = Number(req.url.searchParams.get('since') ?? 0) || 0;
    // With no track loaded, `position` is null and `track_uri` carries the empty `trackId`
    // through. Progress is rounded down to whole milliseconds.
    return jsonResponse(200, {
      device: deviceObject(device),
      is_playing: device.playing,
      context_uri: device.context && contextUri(device.context),
      position: device.trackId ? sim.state.player.positionOf(device) : null,
      track_uri: device.trackId && spotifyUri('track', device.trackId),
      queue: device.queue.map((id) => spotifyUri('track', id)),
      progress_ms: Math.floor(sim.state.player.progressOf(device)),
      notifications: device.notifications.filter((n) => n.seq > since),
    });
  });
}
