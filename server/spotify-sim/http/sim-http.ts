import type { IncomingHttpHeaders } from 'node:http';
import { badRequest } from './sim-errors';
import { isJsonObject } from '../../shared/json-object';
import { serialiseJson } from './json-text';

/** A request as the route handlers see it: the body is already read. */
export interface SimRequest {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** Path parameters of the matched route, percent-decoded. */
  params: Record<string, string>;
  /** The address the caller reached us by, for links in answers. */
  baseUrl: string;
}

export interface SimResponse {
  status: number;
  headers?: Record<string, string>;
  body?: Buffer | string;
}

export const jsonResponse = (status: number, value: unknown, headers: Record<string, string> = {}): SimResponse => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  body: serialiseJson(value),
});

export const noContent = (): SimResponse => ({ status: 204 });

export const htmlResponse = (status: number, html: string): SimResponse => ({
  status,
  headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  body: html,
});

export const redirectResponse = (location: string): SimResponse => ({ status: 303, headers: { Location: location } });

/**
 * The JSON body as an object; an empty body is an empty object. Clients may
 * send JSON without naming a content type (the app's playlist creation does),
 * so the content type is not looked at.
 */
export function jsonBody(req: SimRequest): Record<string, unknown> {
  const text = req.rawBody.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Error parsing JSON.');
  }
  if (!isJsonObject(value)) throw badRequest('Error parsing JSON.');
  return value;
}

export function formBody(req: SimRequest): URLSearchParams {
  return new URLSearchParams(req.rawBody.toString('utf8'));
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
