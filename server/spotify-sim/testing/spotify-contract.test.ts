/*
 * Tests the contract checker itself: it loads the real description once, then feeds it broken
 * answers that must throw and well-formed ones that must pass.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSpotifyContract, type SpotifyContract } from './spotify-contract';

// The conformance of every other test rests on this check not being a no-op.
describe('the Spotify contract check', () => {
  let contract: SpotifyContract;
  beforeAll(async () => {
    contract = await loadSpotifyContract();
  });

  // The rows break different rules: body schema, described status, error envelope, empty 204 and
  // known path. The playlist POST body fails here only for its 200; the acceptance test sends the
  // same body with 201.
  it.each([
    ['a paging record without its links', 'GET', '/v1/me/playlists', 200, { items: [], total: 0 }],
    [
      'a total that is no number',
      'GET',
      '/v1/albums/abc/tracks',
      200,
      { href: 'h', items: [], limit: 1, next: null, offset: 0, previous: null, total: 'x' },
    ],
    ['an undescribed success status', 'POST', '/v1/playlists/abc/tracks', 200, { snapshot_id: 'a' }],
    ['an error without the envelope', 'GET', '/v1/playlists/abc', 404, { message: 'Not found.' }],
    ['a body on 204', 'PUT', '/v1/me/player/pause', 204, {}],
    ['an unknown operation', 'GET', '/v1/nowhere', 200, {}],
  ])('rejects %s', (_name, method, path, status, body) => {
    // The arrow function defers the call, so `toThrow` can catch the error.
    expect(() => contract.check(method, path, status, body)).toThrow();
  });

  it('accepts a well-formed answer', () => {
    expect(() => contract.check('POST', '/v1/playlists/abc/tracks', 201, { snapshot_id: 'a' })).not.toThrow();
    expect(() => contract.check('GET', '/v1/playlists/abc', 404, { error: { status: 404, message: 'Not found.' } })).not.toThrow();
  });
});
