import { describe, expect, it } from 'vitest';
import { signedInDestination, signedOutDestination } from './start-up-routing';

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

describe('signed-in routing', () => {
  it.each([
    ['/landing', '/tabs'],
    ['/sign-in', '/tabs'],
    ['/tabs/tab1', '/tabs'],
    ['', '/tabs'],
    // The invite's screen keeps its room id and moves the user on itself.
    ['/join-room-sso?roomId=1234', null],
    ['/join-room-sso', null],
  ])('%s leads to %s', (location, destination) => {
    expect(signedInDestination(location)).toBe(destination);
  });
});
