import type { Listener } from '../catalogue/listeners';
import type { Handler } from '../http/route-table';
import { WebApiError } from '../http/sim-errors';
import type { SimRequest, SimResponse } from '../http/sim-http';
import type { Sim } from '../sim-state';
import { answerForm } from './answer-form';
import type { ShapeContext } from './spotify-objects';

/** A Web API request whose bearer token names a listener. */
export interface ApiRequest extends SimRequest {
  listener: Listener;
  ctx: ShapeContext;
}

export type ApiHandler = (req: ApiRequest) => SimResponse | Promise<SimResponse>;

/** The listener a request's bearer token belongs to; 401 as Spotify answers otherwise. */
export function listenerOf(sim: Sim, req: SimRequest): Listener {
  const header = req.headers.authorization;
  if (!header) throw new WebApiError(401, 'No token provided');
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw new WebApiError(400, 'Only valid bearer authentication supported');
  const check = sim.state.tokens.checkAccess(match[1]);
  if (check.status === 'expired') throw new WebApiError(401, 'The access token expired');
  const listener = check.status === 'valid' ? sim.listeners.get(check.userId) : undefined;
  if (!listener) throw new WebApiError(401, 'Invalid access token');
  return listener;
}

/**
 * Wraps a Web API handler: checks the bearer token, and first lets every
 * device finish the songs that have ended, so an edit never changes what
 * "the next item" was when a song ended before it.
 */
export function withListener(sim: Sim, handler: ApiHandler): Handler {
  return (req) => {
    const listener = listenerOf(sim, req);
    sim.state.player.settleAll();
    return handler({ ...req, listener, ctx: { sim, baseUrl: req.baseUrl, form: answerForm(sim, 'classic') } });
  };
}
