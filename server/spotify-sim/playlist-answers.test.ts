/*
 * Drives a running simulator over HTTP and compares what playlist reads answer with what the same
 * simulator says elsewhere. One listener, one playlist and its songs are created once before the
 * tests, and every group reads them, so the tests add no entries to that playlist. The groups
 * check the naming form of the answer, the `fields` filter against an unfiltered answer, and the
 * addresses inside catalogue objects. Expected values come mostly from live answers rather than
 * fixed texts, so the tests don't depend on which songs the search finds.
 */
import { request } from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { simForThisFile } from './testing/sim-for-tests';
import type {
  ErrorAnswer,
  Page,
  PlaylistAnswer,
  PlaylistEntryAnswer,
  SearchAnswer,
  TrackAnswer,
  AlbumAnswer,
} from './testing/web-api-answers';

/** A classic entry, its song with its album. */
type ClassicEntry = PlaylistEntryAnswer & { track: TrackAnswer & { album: AlbumAnswer } };

// What playlist answers carry: each entry once, in the form of the request,
// cut down by `fields`, with catalogue objects that follow the caller's address.
const sim = simForThisFile();
const { client } = sim;
/**
 * These are filled in `beforeAll`, which runs after vitest has collected the tests. The `it.each`
 * tables below are built during collection, so they may use these values only inside functions.
 */
let token: string;
let playlistId: string;
let trackUris: string[];

beforeAll(async () => {
  // The order matters: the reset comes before anything is created, `get` sends the `token`
  // assigned next, and the playlist can be filled only once the search has given track URIs.
  await client.call('POST', '/_sim/reset');
  token = await client.tokenFor('maraokafor');
  trackUris = (await get<SearchAnswer>('/v1/search?q=a&type=track&limit=3')).tracks.items.map((t) => t.uri);
  playlistId = (
    await client.call<PlaylistAnswer>('POST', '/v1/users/maraokafor/playlists', { token, body: { name: 'Room 4821', public: false } })
  ).body.id;
  await client.call('POST', `/v1/playlists/${playlistId}/tracks`, { token, body: { uris: trackUris } });
});

async function get<T extends object>(path: string, expectedStatus = 200): Promise<T> {
  // `token` is read at the time of the call, so this works only after the outer `beforeAll` has
  // assigned it. The status is checked before the body is returned, so an unexpected error answer
  // fails here and not later on a missing field.
  const answer = await client.call<T>('GET', path, { token });
  expect(answer.status).toBe(expectedStatus);
  return answer.body;
}

/**
 * The result follows the order of this list, not the key order of the record, and a key counts
 * even when its value is null. An answer carrying both forms would give `['tracks', 'items']` and
 * fail the exact comparisons.
 */
const formKeys = (record: object) => ['tracks', 'items', 'track', 'item'].filter((key) => key in record);

describe('the default form: each entry once, named as the request asked', () => {
  type EntryKey = 'track' | 'item';
  /** A case: the address, the record's form keys (none for a page), where its first entry is, and the entry's key. */
  const form = <T extends object>(
    name: string,
    path: () => string,
    recordKeys: string[] | null,
    firstEntry: (answer: T) => PlaylistEntryAnswer | undefined,
    entryKey: EntryKey,
  ) => [name, path, recordKeys, (answer: object) => firstEntry(answer as T), entryKey] as const;

  // `form` keeps each case's own answer type while the rows share one shape. The paths are
  // functions because `playlistId` is still undefined when this table is built.
  it.each([
    form(
      'the playlist record',
      () => `/v1/playlists/${playlistId}`,
      ['tracks'],
      (a: PlaylistAnswer) => a.tracks?.items[0],
      'track',
    ),
    form(
      'the playlist record asked for items',
      () => `/v1/playlists/${playlistId}?fields=items`,
      ['items'],
      (a: PlaylistAnswer) => a.items?.items[0],
      'item',
    ),
    form(
      'the classic entries',
      () => `/v1/playlists/${playlistId}/tracks`,
      null,
      (a: Page<PlaylistEntryAnswer>) => a.items[0],
      'track',
    ),
    form(
      'the 2026 entries',
      () => `/v1/playlists/${playlistId}/items`,
      null,
      (a: Page<PlaylistEntryAnswer>) => a.items[0],
      'item',
    ),
  ])('%s', async (_name, path, recordKeys, firstEntry, entryKey) => {
    const answer = await get<object>(path());
    // A page has its own `items` list in either form, so this check would say nothing about it;
    // those cases pass null and rely on the entry's key alone.
    if (recordKeys) expect(formKeys(answer)).toEqual(recordKeys);
    const entry = firstEntry(answer)!;
    expect(formKeys(entry)).toEqual([entryKey]);
    // The entry's song is the catalogue's track, whole.
    expect(entry[entryKey]).toEqual(await get<TrackAnswer>(`/v1/tracks/${entry[entryKey]?.id}`));
  });

  // The last check reads the listener's playlist list, where the record must carry `tracks` even
  // though a playlist was just created through the 2026 address.
  it('creating through /me/playlists answers in the 2026 form, through /users in the classic one; lists in the classic one', async () => {
    const newer = await client.call<PlaylistAnswer>('POST', '/v1/me/playlists', { token, body: { name: 'Newer' } });
    const classic = await client.call<PlaylistAnswer>('POST', '/v1/users/maraokafor/playlists', { token, body: { name: 'Classic' } });
    expect(formKeys(newer.body)).toEqual(['items']);
    expect(formKeys(classic.body)).toEqual(['tracks']);
    expect(formKeys((await get<Page<PlaylistAnswer>>('/v1/me/playlists')).items[0])).toEqual(['tracks']);
  });
});

describe('the fields filter', () => {
  let whole: PlaylistAnswer;
  // The outer `beforeAll` runs before this one, so the playlist is already filled. This unfiltered
  // answer is the source of the expected values below.
  beforeAll(async () => {
    whole = await get<PlaylistAnswer>(`/v1/playlists/${playlistId}`);
  });
  const entries = () => whole.tracks!.items as ClassicEntry[];
  const withoutKeys = (record: object, ...keys: string[]) =>
    Object.fromEntries(Object.entries(record).filter(([key]) => !keys.includes(key)));

  // Each expected value is a function because `whole` is not loaded yet when the table is built.
  // For example, `tracks.total,tracks.items(track.uri)` must give one `tracks` object holding both
  // `total` and the cut-down items, not the last path alone.
  it.each([
    ['top-level fields', '', 'name,uri', () => ({ name: whole.name, uri: whole.uri })],
    [
      'a dotted path with fields in parentheses',
      '',
      'tracks.items(added_at,track(name,album(name)))',
      () => ({
        tracks: {
          items: entries().map((e) => ({ added_at: e.added_at, track: { name: e.track.name, album: { name: e.track.album.name } } })),
        },
      }),
    ],
    [
      'two paths into one object',
      '',
      'tracks.total,tracks.items(track.uri)',
      () => ({ tracks: { items: entries().map((e) => ({ track: { uri: e.track.uri } })), total: whole.tracks!.total } }),
    ],
    [
      'exclusions keep the rest of their level',
      '',
      'tracks.items(track(album(!images,!available_markets)))',
      () => ({
        tracks: { items: entries().map((e) => ({ track: { album: withoutKeys(e.track.album, 'images', 'available_markets') } })) },
      }),
    ],
    [
      'the 2026 names',
      '',
      'items(total,items(item(uri)))',
      () => ({ items: { items: entries().map((e) => ({ item: { uri: e.track.uri } })), total: whole.tracks!.total } }),
    ],
    ['a field that is not there', '', 'name,nonexistent', () => ({ name: whole.name })],
    [
      'the classic entries endpoint',
      '/tracks',
      'items(track(uri)),total',
      () => ({ items: entries().map((e) => ({ track: { uri: e.track.uri } })), total: whole.tracks!.total }),
    ],
    [
      'the 2026 entries endpoint',
      '/items',
      'next,items(item(name))',
      () => ({ items: entries().map((e) => ({ item: { name: e.track.name } })), next: null }),
    ],
  ])('%s', async (_name, endpoint, fields, expected) => {
    const answer = await get<object>(`/v1/playlists/${playlistId}${endpoint}?fields=${encodeURIComponent(fields)}`);
    // `toEqual` ignores key order, so the expected objects may name `items` before `total`. An
    // extra field in the answer still fails, which is what proves the cutting down.
    expect(answer).toEqual(expected());
  });

  // The parentheses of the last case balance, 40 opened and 40 closed, so it tests depth and not a
  // syntax slip.
  it.each([
    ['an unclosed parenthesis', 'tracks(items'],
    ['an empty name', 'name,,uri'],
    ['a stray parenthesis', 'name)'],
    ['an exclusion with fields inside', '!tracks(items)'],
    ['a path ending in a dot', 'tracks.'],
    ['nesting deeper than any answer', `${'a('.repeat(40)}b${')'.repeat(40)}`],
  ])('400 for %s', async (_name, fields) => {
    const answer = await get<ErrorAnswer>(`/v1/playlists/${playlistId}?fields=${encodeURIComponent(fields)}`, 400);
    expect(answer.error.message).toMatch(/fields/);
  });
});

describe('catalogue objects serialised once', () => {
  // The connection goes to `sim.url` while the Host header names another address, so no name such
  // as `a.local` has to resolve.
  const viaHost = <T>(host: string, path: string) =>
    new Promise<T>((resolve, reject) => {
      request(`${sim.url}${path}`, { headers: { Host: host, Authorization: `Bearer ${token}` } }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
      })
        .on('error', reject)
        .end();
    });

  it("follow each caller's address, however many addresses ask", async () => {
    const trackId = trackUris[0].split(':')[2];
    // More addresses than are kept, then the first again.
    const hosts = ['a.local:8101', 'b.local:8101', 'c.local:8101', 'd.local:8101', 'e.local:8101', 'a.local:8101'];
    // The requests run one after another: five different hosts, then the first again. Each answer
    // must name the host that asked, including the last, whose host has been seen before.
    for (const host of hosts) {
      const track = await viaHost<TrackAnswer & { album: AlbumAnswer }>(host, `/v1/tracks/${trackId}`);
      expect(track.href).toBe(`http://${host}/v1/tracks/${trackId}`);
      expect(track.album.images[0].url.startsWith(`http://${host}/images/`)).toBe(true);
      // The same song is read again inside a playlist entry, since a nested album has to follow
      // the caller's address just as the track fetched directly does.
      const entry = (await viaHost<Page<ClassicEntry>>(host, `/v1/playlists/${playlistId}/tracks`)).items[0];
      expect(entry.track.album.href.startsWith(`http://${host}/v1/albums/`)).toBe(true);
    }
  });
});
