/*
 * Runs the playback service against fake phone plugins or a browser player with scripted answers,
 * and an in-memory store for the room's fields. Every case goes through `start`, which builds the
 * app for one variant at a chosen position, then calls the service or fires a plugin notification.
 * The checks compare the recorded plugin calls, the local index, the room's `playing` flag and the
 * returned text. The running app sits in a shared variable so that the hook after each case can
 * close it; a case that starts a second app closes the first itself.
 */
import '@angular/compiler';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PluginPlayerState, SpotifyRemote } from '../platform/spotify-remote';
import { WebApiSpotifyPlayer } from '../platform/spotify-remote-web';
import type { SpotifyPlaylist } from '../spotify/spotify-types';
import { FakeAndroidPlugin, FakeIosPlugin, FakeWebAuthorizer } from '../testing/fake-spotify-remote';
import type { ScriptedAnswer } from '../testing/scripted-http';
import { ScriptedHttp } from '../testing/scripted-http';
import { createSpotifyTestApp, SpotifyTestApp } from '../testing/spotify-test-injector';
import { NOTHING_TO_SKIP_TO, QUEUE_NOT_LOADED, SKIP_RELOAD_WAIT_MS } from './spotify-app.service';

/**
 * These values hang together: the id appears in the path `roomField` reads, the playlist id in
 * PLAYLIST_URI and in the scripted address, and the admin is the signed-in user's uid.
 */
const ROOM = { id: '4321', admin: 'host-uid', name: 'Friday', playlist: { service: 'Spotify' as const, id: 'P1' } };
const PLAYLIST_URI = 'spotify:playlist:P1';
const track = (id: string) => ({ track: { id, name: id, uri: `spotify:track:${id}` } });

/**
 * Song a is queued twice, at 0 and 2, so a lookup by URI has to choose a copy. Four songs make 3
 * the last position. Each call builds new objects, so a case can't alter another's queue.
 */
function roomPlaylist(): SpotifyPlaylist {
  const items = [track('a'), track('b'), track('a'), track('c')];
  return { id: 'P1', uri: PLAYLIST_URI, name: 'Friday', tracks: { total: items.length, items } };
}

describe('playback on the host phone', () => {
  let app: SpotifyTestApp | undefined;

  // The hook also runs after a failed case, so fake timers don't leak into the next one. `app` is
  // still undefined if `start` failed before creating it.
  afterEach(() => {
    app?.close();
    app = undefined;
    vi.useRealTimers();
  });

  async function start<R extends SpotifyRemote>(remote: R, index = 0) {
    // A reload of the queue gets the same four songs back; any other address is answered with 404.
    const http = new ScriptedHttp((request) =>
      request.url.includes('/v1/playlists/P1') ? { status: 200, body: roomPlaylist() } : { status: 404, body: null },
    );
    app = createSpotifyTestApp({
      variant: remote.variant,
      remote,
      http,
      session: { currentRoom: ROOM, currentUser: { uid: 'host-uid' } },
    });
    app.indexService.setRoom(ROOM);
    app.indexService.setIndex(index);
    // The cached playlist is set directly, without a request, so a case that counts requests sees
    // just those it caused.
    app.spotifyAuth.playlist = roomPlaylist();
    // The token load has to finish before the host token is assigned, or a late load could replace
    // it.
    await app.spotifyAuth.tokensLoaded;
    app.spotifyAuth.sessionTokens = { accessToken: 'host-token' };
    const spotifyApp = app.spotifyApp();
    // The service's constructor waits for the device before it subscribes to the plugin. Giving
    // way once here lets that happen, so the cases can fire `trackChanged` or `events` straight
    // away.
    await Promise.resolve();
    return { app, spotifyApp, http, roomField: (field: string) => app!.cloud.values.get(`rooms/4321/info/${field}`) };
  }

  describe('Android', () => {
    it('connects once, sets the background notification on every start and publishes the position', async () => {
      const plugin = new FakeAndroidPlugin();
      const { spotifyApp, app, roomField } = await start({ variant: 'android', plugin });
      // The position starts at 0, so 2 and then 3 both differ from the current one. An equal
      // position would resume and leave no `playPlaylistFromIndex` call to check.
      expect(await spotifyApp.playPlaylistByUriAndIndex(roomPlaylist(), 2)).toBe(true);
      expect(await spotifyApp.playPlaylistByUriAndIndex(roomPlaylist(), 3)).toBe(true);

      expect(plugin.named('connect')).toHaveLength(1);
      expect(plugin.named('playPlaylistFromIndex').map((c) => c.args)).toEqual([
        [PLAYLIST_URI, 2],
        [PLAYLIST_URI, 3],
      ]);
      // Two starts, two calls: background mode is set after the connection check on every start,
      // although the connect itself happened once.
      expect(app.device.calls.backgroundModeEnabled).toBe(2);
      expect(app.device.calls.backgroundModeDefaults).toEqual([
        { title: 'Music playing', text: 'Lyrafold', icon: 'icon', color: 'ed6b00', resume: false, silent: false },
        { title: 'Music playing', text: 'Lyrafold', icon: 'icon', color: 'ed6b00', resume: false, silent: false },
      ]);
      expect(app.indexService.index).toBe(3);
      expect(roomField('index')).toBe(3);
      expect(roomField('playing')).toBe(true);
    });

    it('a failed connect says so, reports the error and is tried again at the next start', async () => {
      const plugin = new FakeAndroidPlugin();
      // Failures are keyed by the plugin method's name and stay in force until deleted.
      plugin.failures['connect'] = 'Spotify app not installed';
      const { spotifyApp, app } = await start({ variant: 'android', plugin });
      expect(await spotifyApp.playPlaylistByUriAndIndex(roomPlaylist(), 1)).toBe('Spotify app not installed');
      expect(app.ui.messageBoxes).toEqual(['something went wrong with your spotify connection: Spotify app not installed']);
      // The start returns as soon as the connect fails, so the playlist is not asked for.
      expect(plugin.named('playPlaylistFromIndex')).toEqual([]);
      delete plugin.failures['connect'];
      expect(await spotifyApp.playPlaylistByUriAndIndex(roomPlaylist(), 1)).toBe(true);
      // The failure left the connected flag false, so the second start connects again: one failed
      // call and one successful call.
      expect(plugin.named('connect')).toHaveLength(2);
    });

    it('a track change points the position at the first copy of the song and reloads the queue', async () => {
      const plugin = new FakeAndroidPlugin();
      const { app, http } = await start({ variant: 'android', plugin }, 3);
      // Song a is at 0 and 2, and the search takes the lowest, so the position goes from 3 to 0.
      // It searches the cached playlist without waiting for the reload, which is why nothing is
      // awaited before the check.
      plugin.trackChanged!({ track: { uri: 'spotify:track:a' } });
      expect(app.indexService.index).toBe(0);
      expect(http.to('/v1/playlists/P1')).toHaveLength(1);
      // A song outside the queue has no position, so the index keeps its last value instead of
      // being reset.
      plugin.trackChanged!({ track: { uri: 'spotify:track:not-in-the-queue' } });
      expect(app.indexService.index).toBe(0);
    });
  });

  // Factories rather than ready-made remotes, so each case records calls and failures on a plugin
  // of its own.
  describe.each([
    ['iOS', () => ({ variant: 'ios' as const, plugin: new FakeIosPlugin() })],
    ['Android', () => ({ variant: 'android' as const, plugin: new FakeAndroidPlugin() })],
  ])('%s', (_name, makeRemote) => {
    it('a start at the current position resumes instead of restarting', async () => {
      const remote = makeRemote();
      const { spotifyApp, roomField } = await start(remote, 2);
      // Position 2 is already current, so the song carries on where it was paused. `resume` writes
      // the `playing` flag itself.
      expect(await spotifyApp.playPlaylistByUriAndIndex(roomPlaylist(), 2)).toBe(true);
      expect(remote.plugin.named('resume')).toHaveLength(1);
      expect(remote.plugin.named('playPlaylistFromIndex')).toEqual([]);
      expect(roomField('playing')).toBe(true);
    });

    // With four songs, next from 3 gives 4, which is not below the count, so it wraps to 0.
    // Previous from 0 stays at 0.
    it.each([
      ['next at the last position plays the first', 3, 'next', 0],
      ['next in the middle plays the following', 1, 'next', 2],
      ['previous at the first position plays it again', 0, 'prev', 0],
      ['previous in the middle plays the one before', 2, 'prev', 1],
    ] as const)('%s', async (_label, from, direction, to) => {
      const remote = makeRemote();
      const { spotifyApp, app } = await start(remote, from);
      expect(await (direction === 'next' ? spotifyApp.nextTrack() : spotifyApp.prevTrack())).toBe(true);
      // A skip asks for the playlist even when the target is the current position, as with
      // previous at 0; the resume shortcut belongs to `playPlaylistByUriAndIndex`.
      expect(remote.plugin.named('playPlaylistFromIndex').at(-1)?.args).toContain(to);
      expect(app.indexService.index).toBe(to);
    });

    it('a failed skip reports the error and keeps the position', async () => {
      const remote = makeRemote();
      // A record with an `error` field this time, not a plain text: the returned text has to be
      // that field's value.
      remote.plugin.failures['playPlaylistFromIndex'] = { error: 'Playback refused' };
      const { spotifyApp, app } = await start(remote, 1);
      expect(await spotifyApp.nextTrack()).toBe('Playback refused');
      expect(app.indexService.index).toBe(1);
    });

    it('pause writes playing false at once and reports the outcome', async () => {
      const remote = makeRemote();
      remote.plugin.failures['pause'] = 'No connection';
      const { spotifyApp, roomField } = await start(remote);
      // Deliberately not awaited yet: the flag must already be false while the plugin's answer is
      // outstanding, and it stays false although the pause then fails.
      const result = spotifyApp.pause();
      expect(roomField('playing')).toBe(false);
      expect(await result).toBe('No connection');
    });
  });

  describe('iOS', () => {
    it('a start while the plugin is down connects, starts the song, then plays the playlist', async () => {
      const plugin = new FakeIosPlugin();
      plugin.up = false;
      const { spotifyApp, app, roomField } = await start({ variant: 'ios', plugin });
      // Position 0 is also the current one, but the connection is checked first, so a plugin that
      // is down goes through the full first start instead of resuming.
      expect(await spotifyApp.playPlaylistByUriAndIndex(roomPlaylist(), 0)).toBe(true);

      expect(app.ui.loadings.map((l) => l.message)).toEqual(['Connecting', 'Starting playback']);
      // The first indicator is dismissed before the second opens, and the second once the
      // authorisation succeeds.
      expect(app.ui.openLoadings()).toEqual([]);
      const [settings, token] = plugin.named('authorizeAndPlay')[0].args as [Record<string, string>, string];
      // `uri` is the track at the requested position, 0. It is added for `authorizeAndPlay`;
      // `initialize` receives the settings without it.
      expect(settings).toMatchObject({
        clientID: '5f3c1a9e7b2d4c6e8f0a1b3c5d7e9f21',
        redirectURL: 'Jamnest://callback',
        uri: 'spotify:track:a',
      });
      expect(settings.tokenSwapURL).toMatch(/\/exchange$/);
      expect(token).toBe('host-token');
      // The result resolves in the same callback that then asks for the playlist, so this call is
      // already recorded when the await returns.
      expect(plugin.named('playPlaylistFromIndex')[0].args).toEqual([PLAYLIST_URI, 0]);
      expect(app.device.calls.backgroundModeEnabled).toBe(1);
      expect(roomField('playing')).toBe(true);
      expect(roomField('index')).toBe(0);
    });

    it('a failed initialise reports its error and closes the indicator', async () => {
      const plugin = new FakeIosPlugin();
      plugin.up = false;
      plugin.failures['initialize'] = 'Spotify app missing';
      const { spotifyApp, app } = await start({ variant: 'ios', plugin });
      // Position 1 holds a song, so the start gets past the queue check and reaches `initialize`.
      expect(await spotifyApp.playPlaylistByUriAndIndex(roomPlaylist(), 1)).toBe('Spotify app missing');
      expect(app.ui.openLoadings()).toEqual([]);
    });

    it('without a cached playlist a first start reports it and closes "Connecting"; a connected plugin plays the room\'s URI', async () => {
      const plugin = new FakeIosPlugin();
      plugin.up = false;
      const { spotifyApp, app } = await start({ variant: 'ios', plugin });
      // A first start needs the song's URI, which has to come from a playlist. With none it
      // returns before `initialize`.
      app.spotifyAuth.playlist = undefined;
      expect(await spotifyApp.playPlaylistByUriAndIndex(undefined, 1)).toBe(QUEUE_NOT_LOADED);
      expect(app.ui.loadings.map((l) => l.message)).toEqual(['Connecting']);
      expect(app.ui.openLoadings()).toEqual([]);
      expect(plugin.named('initialize')).toEqual([]);

      plugin.up = true;
      // A connected plugin needs just the playlist's URI, which is built from the room's playlist
      // id. Position 1 differs from the current 0, so this is a start and not a resume.
      expect(await spotifyApp.playPlaylistByUriAndIndex(undefined, 1)).toBe(true);
      expect(plugin.named('playPlaylistFromIndex').map((c) => c.args)).toEqual([[PLAYLIST_URI, 1]]);
    });

    it('turns the notifications into the playing flag and the position', async () => {
      const plugin = new FakeIosPlugin();
      const { app, roomField } = await start({ variant: 'ios', plugin }, 3);
      plugin.events!.resumed();
      expect(roomField('playing')).toBe(true);
      plugin.events!.paused();
      expect(roomField('playing')).toBe(false);
      // Sets the flag back to true, so that the next two checks can tell a state that is ignored
      // (2) from the one that clears it (1).
      plugin.events!.resumed();
      plugin.events!.connectionStateChanged(2);
      expect(roomField('playing')).toBe(true);
      plugin.events!.connectionStateChanged(1);
      expect(roomField('playing')).toBe(false);
      plugin.events!.trackChanged('spotify:track:a');
      expect(app.indexService.index).toBe(0);
    });

    it('opens links in Spotify; Android does nothing', async () => {
      const ios = new FakeIosPlugin();
      const { spotifyApp } = await start({ variant: 'ios', plugin: ios });
      spotifyApp.contentLink('https://open.spotify.com/track/a');
      expect(ios.named('openContentLink')[0].args).toEqual(['https://open.spotify.com/track/a']);
      // `start` overwrites the shared variable, so the hook would close just the second app.
      app!.close();

      const android = new FakeAndroidPlugin();
      const second = await start({ variant: 'android', plugin: android });
      second.spotifyApp.contentLink('https://open.spotify.com/track/a');
      // The subscription made at start-up is the sole call recorded, so the link reached no plugin
      // method.
      expect(android.calls.map((c) => c.name)).toEqual(['onTrackChanged']);
    });
  });

  describe("the player's state read once (a hosting phone back after a reload)", () => {
    /** A browser player whose device answers each look with `answer`. */
    function webRemote(answer: () => ScriptedAnswer | Promise<ScriptedAnswer>): SpotifyRemote {
      // Reads of the player get the scripted answer, while commands such as pause succeed with
      // 204.
      const http = new ScriptedHttp((request) => (request.method === 'GET' ? answer() : { status: 204 }));
      return { variant: 'web', authorizer: new FakeWebAuthorizer(), player: new WebApiSpotifyPlayer(http, 'http://sim.test', 600_000) };
    }
    /** A phone plugin that reports `state` (a failure when it is a string), or has no such call when undefined. */
    function pluginRemote(variant: 'ios' | 'android', state: PluginPlayerState | string | undefined): SpotifyRemote {
      const report = (ok: (state: PluginPlayerState) => void, fail: (error: unknown) => void) =>
        typeof state === 'string' ? fail(state) : ok(state!);
      const plugin = variant === 'ios' ? new FakeIosPlugin() : new FakeAndroidPlugin();
      // The method is left off when there is no state, because the service decides by its presence
      // whether the plugin can tell.
      if (state !== undefined) plugin.getPlayerState = report;
      return variant === 'ios' ? { variant, plugin: plugin as FakeIosPlugin } : { variant, plugin: plugin as FakeAndroidPlugin };
    }

    // In `written`, undefined means the room's field was never set, which differs from a false
    // that was written.
    it.each([
      {
        label: 'the browser, the device playing: true',
        remote: () => webRemote(() => ({ status: 200, body: { is_playing: true } })),
        written: true,
      },
      {
        label: 'the browser, the device paused: false',
        remote: () => webRemote(() => ({ status: 200, body: { is_playing: false } })),
        written: false,
      },
      { label: 'the browser, no active device: false', remote: () => webRemote(() => ({ status: 204 })), written: false },
      { label: 'the browser, a failed look: nothing written', remote: () => webRemote(() => ({ status: 503 })), written: undefined },
      { label: 'iOS, playing: true', remote: () => pluginRemote('ios', { isPaused: false }), written: true },
      { label: 'iOS, paused: false', remote: () => pluginRemote('ios', { isPaused: true }), written: false },
      { label: 'Android, playing: true', remote: () => pluginRemote('android', { isPaused: false }), written: true },
      {
        label: 'a plugin failure: nothing written',
        remote: () => pluginRemote('android', 'Spotify app not reachable'),
        written: undefined,
      },
      { label: 'a plugin that cannot tell: nothing written', remote: () => pluginRemote('ios', undefined), written: undefined },
    ])('$label', async ({ remote, written }) => {
      const { spotifyApp, roomField } = await start(remote());
      await spotifyApp.reportPlayerState();
      expect(roomField('playing')).toBe(written);
    });

    it('an answer that comes after a newer write of the flag is dropped', async () => {
      let answer!: (value: ScriptedAnswer) => void;
      // The answer is held back by keeping the promise's resolver, so the case decides when the
      // read ends.
      const { spotifyApp, roomField } = await start(webRemote(() => new Promise((resolve) => (answer = resolve))));
      const read = spotifyApp.reportPlayerState();
      // The read waits for the tokens before it asks the player, so the request has to be out
      // before the pause comes in between.
      await vi.waitFor(() => expect(answer).toBeDefined());
      await spotifyApp.pause();
      answer({ status: 200, body: { is_playing: true } });
      await read;
      // The pause raised the write count after the read had noted it, so the late `is_playing:
      // true` is discarded.
      expect(roomField('playing')).toBe(false);
    });
  });

  it.each([
    ['an empty queue', () => ({ ...roomPlaylist(), tracks: { items: [], total: 0 } }), NOTHING_TO_SKIP_TO],
    ['no cached queue', () => undefined, QUEUE_NOT_LOADED],
  ])('a skip with %s says so and asks nothing of the player', async (_label, playlist, text) => {
    const plugin = new FakeAndroidPlugin();
    const { spotifyApp, app } = await start({ variant: 'android', plugin });
    app.spotifyAuth.playlist = playlist();
    // Both skips check the cached queue before they touch the player, and the two texts tell an
    // empty queue from one not loaded yet.
    expect([await spotifyApp.nextTrack(), await spotifyApp.prevTrack()]).toEqual([text, text]);
    expect(plugin.named('playPlaylistFromIndex')).toEqual([]);
  });

  it('a skip waits a few seconds at most for a reload that hangs, then counts the cached playlist', async () => {
    const plugin = new FakeAndroidPlugin();
    const { spotifyApp, app, http } = await start({ variant: 'android', plugin }, 3);
    // From here on requests stay unanswered, so the reload started below never settles.
    http.script = () => new Promise(() => undefined);
    // Fake time must be in place before the skip sets its time limit, or advancing the clock would
    // not end the wait.
    vi.useFakeTimers();
    void app.spotifyAuth.getPlaylist('P1');
    let result: unknown;
    void spotifyApp.nextTrack().then((r) => (result = r));
    // At 2900 ms the skip is still waiting; the next 100 ms reach the limit of 3000 and let it go
    // on.
    await vi.advanceTimersByTimeAsync(SKIP_RELOAD_WAIT_MS - 100);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(result).toBe(true);
    // The cached playlist has four songs: after the last, the first.
    expect(app.indexService.index).toBe(0);
  });

  it("restores the room's stored position once the user is in a room", async () => {
    // Installed before `start`, since the interval that looks for a room is created there.
    vi.useFakeTimers();
    const plugin = new FakeAndroidPlugin();
    const { app } = await start({ variant: 'android', plugin });
    app.cloud.values.set('rooms/4321/info/index', 2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.indexService.index).toBe(2);
    // The first tick, at 1000 ms, took position 2 and cleared the interval. A later change in the
    // room is therefore not picked up, even after five more seconds.
    app.cloud.values.set('rooms/4321/info/index', 3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.indexService.index).toBe(2);
  });
});
