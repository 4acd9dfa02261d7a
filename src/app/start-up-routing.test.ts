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
    ['/tabs/tab2', '/tabs'],
    ['', '/tabs'],
    // The invite's screen keeps its room id and moves the user on itself.
    ['/join-room-sso?roomId=1234', null],
    ['/join-room-sso', null],
  ])('after start-up, %s leads to %s', (location, destination) => {
    expect(signedInDestination(location)).toBe(destination);
  });

  it.each([
    // A reload or a link keeps its place on the tab shell's screens and the top-level ones.
    ['/tabs/tab2', null],
    ['/tabs/tab1/spotify-account', null],
    ['/tabs/tab4/spotify-playlist?id=P1', null],
    ['/tabs/tab1#top', null],
    ['/profile', null],
    ['/spotify-account', null],
    ['/lost-password', null],
    ['/spotify-callback?code=c&state=s', null],
    ['/join-room-sso?roomId=1234', null],
    // Sheets that stand alone by their address.
    ['/create-room', null],
    ['/queue-actions', null],
    ['/room-settings', null],
    // The landing flow, an empty address, the bare shell and unknown addresses lead into the shell.
    ['/landing', '/tabs'],
    ['/sign-up', '/tabs'],
    ['/sign-in?next=x', '/tabs'],
    ['', '/tabs'],
    ['/', '/tabs'],
    ['/tabs', '/tabs'],
    ['/tabs/tab3', '/tabs'],
    ['/tabs/tab1/nothing', '/tabs'],
    ['/profile/extra', '/tabs'],
    ['/no-such-screen', '/tabs'],
    // Sheets that show what their opener hands in have nothing to show by their address alone.
    ['/event-options', '/tabs'],
    ['/handle-user', '/tabs'],
    ['/queue-song-options', '/tabs'],
    ['/help-popover', '/tabs'],
    ['/additional-info', '/tabs'],
  ])('at start-up, %s leads to %s', (location, destination) => {
    expect(signedInDestination(location, true)).toBe(destination);
  });
});
