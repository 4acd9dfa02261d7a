import { describe, expect, it } from 'vitest';
import { signedOutDestination } from './start-up-routing';

describe('signed-out routing', () => {
  it.each([
    ['/landing', null],
    ['/sign-up', null],
    ['/sign-in', null],
    ['/join-room-sso', null],
    ['/join-room-sso?roomId=1234', null],
    ['/lost-password', '/landing'],
    ['/tos', '/landing'],
    ['/privacy', '/landing'],
    ['/tabs/tab1', '/landing'],
    ['', '/landing'],
  ])('%s leads to %s', (location, destination) => {
    expect(signedOutDestination(location)).toBe(destination);
  });
});
