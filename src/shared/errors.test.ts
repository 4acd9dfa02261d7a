/*
 * Checks how one failure reads in two places, on screen and in a recorded refusal, and which HTTP
 * status it carries. Both tables feed errors, plain records and bare values through the same
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../platform/http';
import { errorStatus, errorText, refusalText } from './errors';

describe('the text and status of a failure', () => {
  // As a Web API failure reaches its callers: an Error with the status beside its text.
  const spotify404 = Object.assign(new Error('404 Not Found - The requested resource could not be found.'), { status: 404 });
  // A plain object, not an Error: errorText still finds its message, while refusalText falls back
  // to String() and yields '[object Object]'.
  const record = { code: 'auth/weak-password', message: 'Password should be at least 6 characters' };

  it.each([
    [new Error('Room closed'), 'Room closed', 'Error: Room closed'],
    [
      spotify404,
      '404 Not Found - The requested resource could not be found.',
      'Error: 404 Not Found - The requested resource could not be found.',
    ],
    [record, 'Password should be at least 6 characters', '[object Object]'],
    ['offline', 'offline', 'offline'],
    [undefined, 'undefined', 'undefined'],
  ])('%o reads %j on screen and %j in a refusal', (error, shown, refused) => {
    expect(errorText(error)).toBe(shown);
    expect(refusalText(error)).toBe(refused);
  });

  // Only a numeric status property counts, so the string '404' gives undefined, and null must not
  // throw.
  it.each([
    [spotify404, 404],
    [new HttpError(403, 'Forbidden', null, 'http://sim/v1/me'), 403],
    // A text that merely mentions a status carries none.
    [new Error('track 404 of the album'), undefined],
    [{ status: '404' }, undefined],
    [null, undefined],
  ])('%o carries status %s', (error, status) => {
    expect(errorStatus(error)).toBe(status);
  });
});
