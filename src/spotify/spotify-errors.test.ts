/*
 * Checks how validateSpotifyResponse settles. A success resolves to the body alone, a failure
 * status rejects with an error whose message starts with that status, and a transport failure
 * keeps its original error. refusalText is checked on both kinds of error, as their text forms
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../platform/http';
import { refusalText } from '../shared/errors';
import { handleSpotifyErrorStatus } from './spotify-errors';
import { validateSpotifyResponse } from './spotify-request';

describe('the Web API validator', () => {
  it.each([
    [400, '400 Bad Request - The request could not be understood by the server due to malformed syntax.'],
    [401, '401 Unauthorized'],
    [403, '403 Forbidden - The server understood the request, but is refusing to fulfill it.'],
    [404, '404 Not Found - The requested resource could not be found.'],
    [429, '429 Too Many Requests'],
    [500, '500 Internal Server Error'],
    [502, '502 Bad Gateway'],
    [503, '503 Service Unavailable'],
    [504, '504 Gateway Timeout'],
  ])('status %i raises "%s"', async (status, message) => {
    // 504 has no entry in the status table, so its message needs the text sent along; the other
    // rows send 'x', which must lose to the table's text.
    const failed = Promise.reject(new HttpError(status, status === 504 ? 'Gateway Timeout' : 'x', null, 'http://sim/v1/me'));
    const error = await validateSpotifyResponse(failed).catch((e) => e);
    expect(error).toMatchObject({ message, status });
  });

  it('gives the body of a success', async () => {
    await expect(validateSpotifyResponse(Promise.resolve({ status: 200, statusText: 'OK', body: { id: 'x' } }))).resolves.toEqual({
      id: 'x',
    });
  });

  it('reports the text form callers write into refused requests', () => {
    expect(refusalText(handleSpotifyErrorStatus(401))).toBe('Error: 401 Unauthorized');
  });

  it('passes a transport failure through with its own text', async () => {
    const transport = new HttpError(0, '', null, 'http://sim/v1/me');
    const error = await validateSpotifyResponse(Promise.reject(transport)).catch((e) => e);
    // The very same object must come back, not a copy or a wrapper.
    expect(error).toBe(transport);
    // Status 0 with an empty status text leaves the space at the end.
    expect(refusalText(error)).toBe('HttpError: Http failure response for http://sim/v1/me: 0 ');
  });
});
