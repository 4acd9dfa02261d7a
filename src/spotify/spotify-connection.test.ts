/*
 * Drives the Spotify connection of a whole test app with a faked clock, scripted HTTP answers and
 * in-memory storage. A start helper builds the app for iOS, Android or web and lets its first
 * token check finish; the tests then move the clock and read the service's flags, the recorded
 * requests, the storage and the toasts. Checks recur every 5 seconds, so the time advanced decides
 * how many have run. The groups cover stored tokens and connecting, tokens the Web API refuses,
 * and several tabs sharing one storage.
 */
import '@angular/compiler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAndroidPlugin, FakeIosPlugin, FakeWebAuthorizer } from '../testing/fake-spotify-remote';
import { MemoryStorage } from '../testing/memory-storage';
import { ScriptedHttp } from '../testing/scripted-http';
import { createSpotifyTestApp, SpotifyTestApp, TEST_CLOUD, TEST_SIM } from '../testing/spotify-test-injector';
import { CONNECTION_LOST_MESSAGE, OTHER_TAB_SETTLE_MS } from './spotify-auth.service';
import { WebApiSpotifyPlayer } from '../platform/spotify-remote-web';
import type { PlatformVariant } from '../platform/device';
import type { SpotifyRemote } from '../platform/spotify-remote';

/**
 * Months count from 0, so 11 is December. The moment falls on a whole second, so the text format
 * without milliseconds can express it exactly.
 */
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const PROFILE = { id: 'maraokafor', display_name: 'Mara Quinn Okafor', country: 'DE', product: 'premium' };

/**
 * Pairs each platform with the fake it needs. The web player takes the scripted HTTP as well, so
 * its requests land in the same recorded list as the service's.
 */
function remoteFor(variant: PlatformVariant, http: ScriptedHttp): SpotifyRemote {
  if (variant === 'ios') return { variant, plugin: new FakeIosPlugin() };
  if (variant === 'android') return { variant, plugin: new FakeAndroidPlugin() };
  return { variant, authorizer: new FakeWebAuthorizer(), player: new WebApiSpotifyPlayer(http, TEST_SIM) };
}

describe('the Spotify connection', () => {
  let app: SpotifyTestApp | undefined;
  let http: ScriptedHttp;
  let remote: SpotifyRemote;

  beforeEach(() => {
    // The clock has to be faked before the app exists, so that its recurring check runs on it and
    // expiry times can be compared with NOW to the millisecond.
    vi.useFakeTimers({ now: NOW });
    // By default just the profile is served and everything else fails with 500, so a refresh or
    // code exchange fails unless a test replaces the script.
    http = new ScriptedHttp((request) => {
      const path = new URL(request.url).pathname;
      if (path === '/v1/me') return { status: 200, body: PROFILE };
      return { status: 500, body: { error: 'server_error' } };
    });
  });

  afterEach(() => {
    // The app is closed while the fake clock is still installed; the optional call covers a test
    // that failed before building one.
    app?.close();
    app = undefined;
    vi.useRealTimers();
  });

  async function start(variant: PlatformVariant, storage: Record<string, string> = {}) {
    remote = remoteFor(variant, http);
    app = createSpotifyTestApp({ variant, remote, http, storage });
    // Advancing by 0 ms runs what is already due along with the promises behind it, so the first
    // check has finished when the app is returned.
    await vi.advanceTimersByTimeAsync(0);
    return app;
  }

  // Expiry is kept as text, as the storage holds it: either milliseconds since the epoch or, in
  // the iOS date test, a formatted date.
  const stored = (expiry: number | string, accessToken = 'stored-access') => ({
    accessToken,
    refreshToken: 'stored-refresh',
    expirationDate: String(expiry),
  });

  it.each(['ios', 'android', 'web'] as const)('%s: without a stored token the first check ends loading, not connected', async (variant) => {
    const { spotifyAuth } = await start(variant);
    expect(spotifyAuth.loadingAuth).toBe(false);
    expect(spotifyAuth.connected).toBe(false);
    expect(http.requests).toEqual([]);
  });

  it.each(['ios', 'android', 'web'] as const)('%s: a token expiring right now is still valid and brings the profile', async (variant) => {
    // An expiry equal to the current time is the last valid value; the tests using NOW - 1 sit one
    // millisecond on the other side.
    const { spotifyAuth } = await start(variant, stored(NOW));
    expect(spotifyAuth.connected).toBe(true);
    expect(spotifyAuth.loadingAuth).toBe(false);
    expect(spotifyAuth.userProfile.id).toBe('maraokafor');
    expect(http.to('/v1/me')[0].headers).toEqual({ Authorization: 'Bearer stored-access' });
  });

  it('iOS: an expired token disconnects at once and starts exactly one refresh per 30 seconds', async () => {
    const { spotifyAuth } = await start('ios', stored(NOW - 1));
    expect(spotifyAuth.connected).toBe(false);
    expect(spotifyAuth.refreshingToken).toBe(true);
    expect(spotifyAuth.loadingAuth).toBe(true);
    // The default script answers this refresh with 500, so the token stays expired and later
    // checks would send another one if nothing held them back.
    const refresh = http.to('/refresh');
    expect(refresh).toHaveLength(1);
    expect(refresh[0]).toMatchObject({ method: 'POST', url: `${TEST_CLOUD}/refresh`, form: { refresh_token: 'stored-refresh' } });
    expect(refresh[0].headers).toBeUndefined();

    // Checks fall due at 5, 10, 15, 20 and 25 seconds in this span, and none of them may send a
    // second refresh.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(http.to('/refresh')).toHaveLength(1);
    // The guard lapses at 30 s; the check due at that moment starts the second one.
    await vi.advanceTimersByTimeAsync(1);
    expect(http.to('/refresh')).toHaveLength(2);
    expect(spotifyAuth.refreshingToken).toBe(true);
  });

  // The text form has its limit an hour later than the millisecond form. With the clock at
  // 12:00:00 UTC, a text naming 13:00:00 UTC is valid and one naming 12:59:59 is expired, whereas
  // a millisecond expiry of 12:00:00 still counts as valid.
  it.each([
    ['names the moment an hour from now: valid', NOW + 3_600_000, true],
    ['names a second less: expired', NOW + 3_599_000, false],
  ])('iOS: a stored day-month-year text that %s', async (_label, named, connected) => {
    const { spotifyAuth } = await start('ios', stored(localDateTimeText(new Date(named))));
    expect(spotifyAuth.connected).toBe(connected);
  });

  it('iOS: a stored "undefined" token is not used', async () => {
    // The expiry lies a minute ahead, so it is the literal word "undefined" that rules the token
    // out, not its age.
    const { spotifyAuth } = await start('ios', stored(NOW + 60_000, 'undefined'));
    expect(spotifyAuth.loadingAuth).toBe(false);
    expect(spotifyAuth.connected).toBe(false);
    expect(http.requests).toEqual([]);
  });

  it('iOS: a refresh stores the new token for an hour and keeps the refresh token', async () => {
    // The script is replaced before the app starts because the first check already sends the
    // refresh inside the start helper.
    http.script = (request) =>
      request.url.endsWith('/refresh') ? { status: 200, body: { access_token: 'renewed' } } : { status: 200, body: PROFILE };
    const { spotifyAuth, storage } = await start('ios', stored(NOW - 1));
    expect(spotifyAuth.connected).toBe(true);
    // The answer holds nothing but an access token, so the old refresh token must survive. The
    // clock has not moved, which makes the new expiry exactly NOW plus 3,600,000 ms.
    expect(spotifyAuth.sessionTokens).toEqual({
      accessToken: 'renewed',
      refreshToken: 'stored-refresh',
      expirationDate: String(NOW + 3_600_000),
    });
    expect(storage.values.get('accessToken')).toBe('renewed');
    expect(storage.values.get('expirationDate')).toBe(String(NOW + 3_600_000));
  });

  it('Android: an expired token is refreshed through the token server at every check, flags untouched', async () => {
    const { spotifyAuth, ui } = await start('android', stored(NOW - 1));
    expect(spotifyAuth.connected).toBe(false);
    expect(spotifyAuth.loadingAuth).toBe(true);
    // Checks run at 0, 5 and 10 seconds and each sends its own refresh, which makes three; the
    // 30-second guard seen on iOS does not apply here.
    await vi.advanceTimersByTimeAsync(10_000);
    const refreshes = http.to('/refresh');
    expect(refreshes).toHaveLength(3);
    expect(refreshes[0]).toMatchObject({ url: `${TEST_CLOUD}/refresh`, form: { refresh_token: 'stored-refresh' } });
    // The whole request is turned into text so that a credential in a header, the address or the
    // form would be found alike.
    expect(JSON.stringify(refreshes[0])).not.toMatch(/Basic|client_secret/);
    // Nothing secret reaches the error log.
    expect(ui.errors.map(String).join(' ')).not.toMatch(/stored-refresh|stored-access/);

    http.script = (request) =>
      request.url.endsWith('/refresh') ? { status: 200, body: { access_token: 'renewed' } } : { status: 200, body: PROFILE };
    // The check at 15 seconds fetches the renewed token but leaves the connected flag alone; the
    // one at 20 seconds finds the token valid and sets it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(spotifyAuth.connected).toBe(false); // the next check confirms it
    await vi.advanceTimersByTimeAsync(5000);
    expect(spotifyAuth.connected).toBe(true);
    expect(spotifyAuth.sessionTokens.refreshToken).toBe('stored-refresh');
  });

  it('web: refreshes at the accounts service with PKCE, at most once per 30 seconds', async () => {
    const { spotifyAuth } = await start('web', stored(NOW - 1));
    // Stopping at 25 seconds stays inside the 30-second window, so the five checks after the first
    // must add no refresh.
    await vi.advanceTimersByTimeAsync(25_000);
    const refreshes = http.to('/api/token');
    expect(refreshes).toHaveLength(1);
    // The app identifies itself by the client id in the form, and the next assertion rules out
    // headers, so no client secret travels with the refresh.
    expect(refreshes[0]).toMatchObject({
      url: `${TEST_SIM}/api/token`,
      form: { grant_type: 'refresh_token', refresh_token: 'stored-refresh', client_id: '5f3c1a9e7b2d4c6e8f0a1b3c5d7e9f21' },
    });
    expect(refreshes[0].headers).toBeUndefined();
    expect(spotifyAuth.connected).toBe(false);
  });

  it('web: a refresh refused with invalid_grant forgets the connection', async () => {
    // Unlike the default 500, invalid_grant means the refresh token itself is no longer accepted,
    // so keeping it for another try would be pointless.
    http.script = () => ({ status: 400, body: { error: 'invalid_grant', error_description: 'Refresh token revoked' } });
    const { spotifyAuth, storage } = await start('web', stored(NOW - 1));
    expect(spotifyAuth.sessionTokens).toEqual({});
    expect(storage.values.has('accessToken')).toBe(false);
    // The tokens go during the first check, but the loading flag is settled by the check that
    // follows 5 seconds later.
    await vi.advanceTimersByTimeAsync(5000);
    expect(spotifyAuth.loadingAuth).toBe(false);
    expect(spotifyAuth.connected).toBe(false);
  });

  it('forget removes the tokens, the profile and the cached playlist; the next check ends loading', async () => {
    const { spotifyAuth, storage } = await start('android', stored(NOW + 60_000));
    spotifyAuth.playlist = { id: 'p', uri: 'spotify:playlist:p', name: 'Room', tracks: { items: [], total: 0 } };
    // The flag is raised by hand to show that forgetting leaves it as it is and that the next
    // check is what lowers it.
    spotifyAuth.loadingAuth = true;
    await spotifyAuth.forget();
    expect([...storage.values.keys()]).toEqual([]);
    expect(spotifyAuth.connected).toBe(false);
    // toEqual treats undefined properties as absent, so this also accepts an empty object.
    expect(spotifyAuth.sessionTokens).toEqual({ accessToken: undefined, refreshToken: undefined, expirationDate: undefined });
    expect(spotifyAuth.userProfile).toEqual({});
    expect(spotifyAuth.playlist).toBeUndefined();
    expect(spotifyAuth.loadingAuth).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(spotifyAuth.loadingAuth).toBe(false);
  });

  it('iOS connect: stores both tokens and says "Connected to Spotify!" once', async () => {
    const { spotifyAuth, ui, storage } = await start('ios');
    spotifyAuth.promptAuth();
    await vi.advanceTimersByTimeAsync(0);
    expect(spotifyAuth.connected).toBe(true);
    expect(storage.values.get('refreshToken')).toBe('ios-refresh');
    expect(storage.values.get('expirationDate')).toBe(String(NOW + 3_600_000));
    // Comparing the complete list, not just looking for the message, is what proves the toast
    // appears once.
    expect(ui.toasts).toEqual([{ message: 'Connected to Spotify!', duration: 1000, position: 'bottom' }]);
  });

  it("Android connect: the code goes to the token server's /exchange, no secret in the app", async () => {
    http.script = (request) =>
      request.url.endsWith('/exchange')
        ? { status: 200, body: { access_token: 'a-access', refresh_token: 'a-refresh-encrypted' } }
        : { status: 200, body: PROFILE };
    const { spotifyAuth, ui } = await start('android');
    spotifyAuth.promptAuth();
    await vi.advanceTimersByTimeAsync(0);
    // The full request list is compared, so a second exchange, an extra form field or an added
    // header would fail here.
    expect(http.to('/exchange')).toEqual([{ method: 'POST', url: `${TEST_CLOUD}/exchange`, form: { code: 'android-code' } }]);
    expect(spotifyAuth.sessionTokens).toMatchObject({ accessToken: 'a-access', refreshToken: 'a-refresh-encrypted' });
    expect(spotifyAuth.connected).toBe(true);
    expect(ui.toastMessages()).toEqual(['Connected to Spotify!']);
  });

  it('web connect: sends the browser to the accounts service with PKCE and a state', async () => {
    const { spotifyAuth } = await start('web');
    spotifyAuth.promptAuth();
    // Extract narrows the union to its web member, which has the authorizer; the second cast
    // reaches the redirects and the pending record that the fake keeps.
    const authorizer = (remote as Extract<SpotifyRemote, { variant: 'web' }>).authorizer as FakeWebAuthorizer;
    // The redirect comes some time after promptAuth returns, so its arrival is polled for; under
    // fake timers vi.waitFor moves the clock forward itself.
    await vi.waitFor(() => expect(authorizer.redirects).toHaveLength(1));
    const url = new URL(authorizer.redirects[0]);
    expect(url.origin + url.pathname).toBe(`${TEST_SIM}/authorize`);
    expect(url.searchParams.get('code_challenge_method')).toBe('S256');
    expect(url.searchParams.get('redirect_uri')).toBe('http://127.0.0.1:8100/spotify-callback');
    // The state sent out has to equal the one kept in the pending record, because that record is
    // what the returning callback can be matched against.
    expect(url.searchParams.get('state')).toBe(authorizer.pending?.state);
    expect(url.searchParams.get('scope')).toContain('user-modify-playback-state');
    expect(authorizer.pending?.returnTo).toBe('/tabs/tab4');
  });
});

describe('a token the Web API refuses', () => {
  let app: SpotifyTestApp | undefined;
  let http: ScriptedHttp;
  /** What the refresh path answers; the Web API takes only the renewed token. */
  let refreshAnswer: { status: number; body?: unknown };

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    // Tests overwrite this answer, so it is set back to a working renewal before each one.
    refreshAnswer = { status: 200, body: { access_token: 'renewed' } };
    http = new ScriptedHttp((request) => {
      const path = new URL(request.url).pathname;
      // The variable is read at request time, so assigning it in mid-test changes later answers
      // without a new script. Refresh paths come first because they carry no bearer token and
      // would otherwise be answered with 401.
      if (path === '/refresh' || path === '/api/token') return refreshAnswer;
      if (request.headers?.['Authorization'] !== 'Bearer renewed')
        return { status: 401, body: { error: { status: 401, message: 'The access token expired' } } };
      if (path === '/v1/me') return { status: 200, body: PROFILE };
      return { status: 200, body: { items: [] } };
    });
  });

  afterEach(() => {
    app?.close();
    app = undefined;
    vi.useRealTimers();
  });

  /** A phone whose stored token is valid by its expiry, but which Spotify no longer takes. */
  async function start(variant: PlatformVariant) {
    // The expiry is ten minutes ahead and the longest test advances six, so a renewal here is
    // caused by a refusal and not by the token running out.
    app = createSpotifyTestApp({
      variant,
      remote: remoteFor(variant, http),
      http,
      storage: { accessToken: 'stored-access', refreshToken: 'stored-refresh', expirationDate: String(NOW + 600_000) },
    });
    await vi.advanceTimersByTimeAsync(0);
    return app;
  }

  const refreshPath = (variant: PlatformVariant) => (variant === 'web' ? '/api/token' : '/refresh');
  const lostToasts = (ui: SpotifyTestApp['ui']) => ui.toastMessages().filter((message) => message === CONNECTION_LOST_MESSAGE);

  it.each(['ios', 'android', 'web'] as const)('%s: is renewed once and the request sent again; the connection holds', async (variant) => {
    const { spotifyAuth, ui } = await start(variant);
    expect(spotifyAuth.userProfile.id).toBe('maraokafor');
    expect(spotifyAuth.connected).toBe(true);
    expect(spotifyAuth.connectionLost).toBe(false);
    expect(http.to(refreshPath(variant))).toHaveLength(1);
    // The order shows the whole recovery: the stored token is refused, one renewal follows, and
    // the same request goes out again with the new token.
    expect(http.to('/v1/me').map((request) => request.headers?.['Authorization'])).toEqual(['Bearer stored-access', 'Bearer renewed']);
    expect(lostToasts(ui)).toEqual([]);
  });

  it('is renewed once for all the requests it refused at the same time', async () => {
    const { spotifyAuth } = await start('web');
    // Starting the app already cost one renewal. Emptying the array in place drops it from the
    // count while the recorder keeps writing to the same array.
    http.requests.length = 0;
    // Puts the refused token back in memory, so the three parallel requests below all start out
    // with it and meet a 401.
    spotifyAuth.sessionTokens = { ...spotifyAuth.sessionTokens, accessToken: 'stored-access' };
    const answers = await Promise.all([1, 2, 3].map((n) => spotifyAuth.webApi({ path: `/v1/me/playlists?n=${n}` })));
    expect(answers).toEqual([{ items: [] }, { items: [] }, { items: [] }]);
    expect(http.to('/api/token')).toHaveLength(1);
  });

  it.each(['ios', 'android', 'web'] as const)(
    '%s: a failed renewal loses the connection: "Connect" again, one toast, one check a minute',
    async (variant) => {
      // A 503 says nothing about the refresh token, so the tokens are kept and renewal goes on
      // being tried; compare the invalid_grant case below.
      refreshAnswer = { status: 503, body: { error: 'temporarily_unavailable' } };
      const { spotifyAuth, ui } = await start(variant);
      expect(spotifyAuth.connected).toBe(false);
      expect(spotifyAuth.loadingAuth).toBe(false); // the bar shows "Spotify is not connected" and "Connect"
      expect(spotifyAuth.connectionLost).toBe(true);
      expect(lostToasts(ui)).toEqual([CONNECTION_LOST_MESSAGE]);
      expect(ui.toasts.find((toast) => toast.message === CONNECTION_LOST_MESSAGE)).toMatchObject({ position: 'bottom' });

      // Five minutes of 5-second checks: the Web API is left alone, the renewal tried once a minute.
      http.requests.length = 0;
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      expect(http.to('/v1/me')).toEqual([]);
      // About sixty checks fall due in these five minutes, yet just five of them may lead to a
      // renewal.
      expect(http.to(refreshPath(variant))).toHaveLength(5);
      expect(spotifyAuth.connected).toBe(false);
      expect(spotifyAuth.loadingAuth).toBe(false);
      expect(lostToasts(ui)).toHaveLength(1);

      // Once the renewal works again, the next of those checks connects.
      refreshAnswer = { status: 200, body: { access_token: 'renewed' } };
      // One more minute is enough to include the next renewal attempt, whatever its offset within
      // that minute.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(spotifyAuth.connected).toBe(true);
      expect(spotifyAuth.connectionLost).toBe(false);
    },
  );

  it('web: a revoked refresh token is forgotten; nothing more is sent until the user connects again', async () => {
    refreshAnswer = { status: 400, body: { error: 'invalid_grant', error_description: 'Refresh token revoked' } };
    const { spotifyAuth, ui, storage } = await start('web');
    expect(spotifyAuth.connectionLost).toBe(true);
    expect(spotifyAuth.sessionTokens).toEqual({});
    expect(storage.values.has('refreshToken')).toBe(false);
    expect(lostToasts(ui)).toHaveLength(1);
    http.requests.length = 0;
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    // With the refresh token gone there is nothing to renew with, so even the once-a-minute
    // attempt seen after a 503 stops.
    expect(http.requests).toEqual([]);
    expect(spotifyAuth.loadingAuth).toBe(false);
  });
});

describe('tabs of one browser', () => {
  const apps: SpotifyTestApp[] = [];

  afterEach(() => {
    // splice(0) empties the shared list and returns the removed apps to loop over, so the next
    // test starts with no tabs left from this one.
    for (const app of apps.splice(0)) app.close();
    vi.useRealTimers();
  });

  // Every tab is an app of its own; what links them is the storage passed in. Sharing one scripted
  // HTTP puts the requests of all tabs in a single list.
  function tab(http: ScriptedHttp, storage: MemoryStorage, authorizer = new FakeWebAuthorizer()): SpotifyTestApp {
    const remote: SpotifyRemote = { variant: 'web', authorizer, player: new WebApiSpotifyPlayer(http, TEST_SIM) };
    const app = createSpotifyTestApp({ variant: 'web', remote, http, storage });
    apps.push(app);
    return app;
  }

  it('a connect in one tab connects the others, and a disconnect disconnects them, without a reload', async () => {
    vi.useFakeTimers({ now: NOW });
    const http = new ScriptedHttp((request) =>
      request.url.endsWith('/api/token')
        ? { status: 200, body: { access_token: 'fresh', refresh_token: 'fresh-refresh' } }
        : { status: 200, body: PROFILE },
    );
    const storage = new MemoryStorage();
    const other = tab(http, storage);
    await vi.advanceTimersByTimeAsync(0);
    expect([other.spotifyAuth.connected, other.spotifyAuth.loadingAuth]).toEqual([false, false]);

    // A second tab comes back from the accounts service and finishes the connection.
    const authorizer = new FakeWebAuthorizer();
    // The pending record and the callback must be in place before the tab is built, since it
    // finishes the connection on start-up without a call to promptAuth. Both hold the state 's',
    // so they match.
    authorizer.pending = { state: 's', verifier: 'v', returnTo: '/tabs' };
    authorizer.callback = { code: 'c', state: 's', error: null };
    const connecting = tab(http, storage.anotherTab(), authorizer);
    // The connecting tab writes its tokens first; this wait then gives the other tab time to
    // notice the change and read them.
    await vi.advanceTimersByTimeAsync(OTHER_TAB_SETTLE_MS);
    expect(connecting.spotifyAuth.connected).toBe(true);
    expect(other.spotifyAuth.connected).toBe(true);
    expect(other.spotifyAuth.sessionTokens).toMatchObject({ accessToken: 'fresh', refreshToken: 'fresh-refresh' });
    expect(other.spotifyAuth.userProfile.id).toBe('maraokafor');
    // The tab that merely follows along stays silent.
    expect(other.ui.toastMessages()).toEqual([]);

    await connecting.spotifyAuth.forget();
    await vi.advanceTimersByTimeAsync(OTHER_TAB_SETTLE_MS);
    expect([other.spotifyAuth.connected, other.spotifyAuth.loadingAuth]).toEqual([false, false]);
    expect(other.spotifyAuth.sessionTokens).toEqual({});
    expect(other.spotifyAuth.userProfile).toEqual({});
    // Nothing echoes back: the checks of both tabs keep to themselves.
    http.requests.length = 0;
    // A minute covers twelve checks in each tab. If one tab's reaction were written back to
    // storage, the other would react in turn and requests or keys would show up here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.requests).toEqual([]);
    expect([...storage.values.keys()]).toEqual([]);
  });

  it("reads another tab's token keys once all three are written, not a half-written set", async () => {
    vi.useFakeTimers({ now: NOW });
    // A refresh would be answered with 400 and still be recorded, so reading the keys too early
    // shows up in the last assertion.
    const http = new ScriptedHttp((request) => ({ status: request.url.endsWith('/v1/me') ? 200 : 400, body: PROFILE }));
    const storage = new MemoryStorage();
    const other = tab(http, storage);
    await vi.advanceTimersByTimeAsync(0);
    const writer = storage.anotherTab();
    // The access token first, the expiry last, a little apart: alone, the new token would read as expired.
    await writer.set('accessToken', 'fresh');
    // Two gaps of a quarter put the last write at half the settle time after the first, so even a
    // wait counted from the first write ends with all three keys present.
    await vi.advanceTimersByTimeAsync(OTHER_TAB_SETTLE_MS / 4);
    await writer.set('refreshToken', 'fresh-refresh');
    await vi.advanceTimersByTimeAsync(OTHER_TAB_SETTLE_MS / 4);
    await writer.set('expirationDate', String(NOW + 3_600_000));
    await vi.advanceTimersByTimeAsync(OTHER_TAB_SETTLE_MS);
    expect(other.spotifyAuth.connected).toBe(true);
    expect(http.to('/api/token')).toEqual([]);
  });
});

/** "dd-mm-yyyy hh:mm:ss" in local time, as older iOS builds stored it. */
function localDateTimeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the 1 added. In a UTC time zone, an hour after NOW becomes
  // "23-12-2026 13:00:00". Local getters are used throughout, so the text names the intended
  // moment when it is read back in the same zone.
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
