import type { Listener } from '../catalogue/listeners';
import type { Handler } from '../http/route-table';
import { WebApiError } from '../http/sim-errors';
import type { SimRequest, SimResponse } from '../http/sim-http';
import type { Sim } from '../sim-state';
import { answerForm } from './answer-form';
import type { ShapeContext } from './spotify-objects';

/**
 * A Web API request with a valid bearer token: a listener's, or the app's own
 * (client credentials grant, `listener` null), which reads only the catalogue
 * and public data.
 */
export interface CallerRequest extends SimRequest {
  listener: Listener | null;
  ctx: ShapeContext;
}

/** A Web API request whose bearer token names a listener. */
export interface ApiRequest extends CallerRequest {
  listener: Listener;
}

export type ApiHandler = (req: ApiRequest) => SimResponse | Promise<SimResponse>;
export type CallerHandler = (req: CallerRequest) => SimResponse | Promise<SimResponse>;

/** The listener a request's bearer token belongs to, or null for the app's own token; 401 as Spotify answers otherwise. */
export function callerOf(sim: Sim, req: SimRequest): Listener | null {
  const header = req.headers.authorization;
  if (!header) throw new WebApiError(401, 'No token provided');
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw new WebApiError(400, 'Only valid bearer authentication supported');
  const check = sim.state.tokens.checkAccess(match[1]);
  if (check.status === 'expired') throw new WebApiError(401, 'The access token expired');
  if (check.status === 'valid' && check.userId === null) return null;
  const listener = check.status === 'valid' && check.userId !== null ? sim.listeners.get(check.userId) : undefined;
  if (!listener) throw new WebApiError(401, 'Invalid access token');
  return listener;
}

export function listenerOf(sim: Sim, req: SimRequest): Listener {
  const listener = callerOf(sim, req);
  if (!listener) throw new WebApiError(401, 'This request requires user authentication.');
  return listener;
}

/**
 * Wraps a Web API handler that needs a listener: checks the bearer token, and
 * first lets every device finish the songs that have ended, so an edit never
 * changes what "the next item" was when a song ended before it.
 */
export function withListener(sim: Sim, handler: ApiHandler): Handler {
  return (req) => {
    const listener = listenerOf(sim, req);
    sim.state.player.settleAll();
    return handler({ ...req, listener, ctx: shapeContext(sim, req) });
  };
}

/** Wraps a handler that any valid token may call, the app's own included. */
export function withCaller(sim: Sim, handler: CallerHandler): Handler {
  return (req) => {
    const listener = callerOf(sim, req);
    sim.state.player.settleAll();
    return handler({ ...req, listener, ctx: shapeContext(sim, req) });
  };
}

function shapeContext(sim: Sim, req: SimRequest): ShapeContext {
  return { sim, baseUrl: req.baseUrl, form: answerForm(sim, 'classic') };
}
