// Spotify remotes for tests: plugins that record every call and let the test
// decide the outcome and fire the notifications a phone's Spotify app would.
import {
  AndroidSpotifyPlugin,
  IosPlayerEvents,
  IosSpotifyPlugin,
  AuthorizationCallback,
  PendingAuthorization,
  SpotifyPluginError,
  SpotifyPluginSettings,
  SpotifyRemote,
  SpotifyRemotePlatform,
  WebSpotifyAuthorizer,
} from '../platform/spotify-remote';

export interface PluginCall {
  name: string;
  args: unknown[];
}

/** A failure to report instead of success, per operation name; absent means success. */
export type PluginFailures = Partial<Record<string, unknown>>;

export class FakeIosPlugin implements IosSpotifyPlugin {
  readonly calls: PluginCall[] = [];
  readonly failures: PluginFailures = {};
  up = true;
  session = { accessToken: 'ios-access', refreshToken: 'ios-refresh' };
  events: IosPlayerEvents | null = null;
  /** Given by a test that needs the player's state; absent, as in a shell whose plugin cannot tell. */
  getPlayerState?: IosSpotifyPlugin['getPlayerState'];

  initialize(
    ok: (s: { accessToken: string; refreshToken: string }) => void,
    fail: (e: unknown) => void,
    settings: SpotifyPluginSettings,
  ): void {
    this.record('initialize', settings);
    this.settle('initialize', () => ok(this.session), fail);
  }
  isConnected(callback: (up: boolean) => void): void {
    this.record('isConnected');
    callback(this.up);
  }
  playPlaylistFromIndex(ok: () => void, fail: (e: SpotifyPluginError) => void, uri: string, position: number): void {
    this.record('playPlaylistFromIndex', uri, position);
    this.settle('playPlaylistFromIndex', ok, fail);
  }
  authorizeAndPlay(ok: () => void, fail: (e: SpotifyPluginError) => void, settings: SpotifyPluginSettings, token: string): void {
    this.record('authorizeAndPlay', settings, token);
    this.settle('authorizeAndPlay', ok, fail);
  }
  pause(ok: () => void, fail: (e: unknown) => void): void {
    this.record('pause');
    this.settle('pause', ok, fail);
  }
  resume(): void {
    this.record('resume');
  }
  openContentLink(link: string): void {
    this.record('openContentLink', link);
  }
  registerEvents(events: IosPlayerEvents): void {
    this.record('registerEvents');
    this.events = events;
  }

  named(name: string): PluginCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The test that sets a failure gives it the shape the plugin call reports. */
  private settle<E>(name: string, ok: () => void, fail: (e: E) => void): void {
    if (name in this.failures) fail(this.failures[name] as E);
    else ok();
  }
}

export class FakeAndroidPlugin implements AndroidSpotifyPlugin {
  readonly calls: PluginCall[] = [];
  readonly failures: PluginFailures = {};
  code: string | null = 'android-code';
  trackChanged: ((state: { track?: { uri?: string } }) => void) | null = null;
  /** Given by a test that needs the player's state; absent, as in a shell whose plugin cannot tell. */
  getPlayerState?: AndroidSpotifyPlugin['getPlayerState'];

  getAuthorizationCode(onCode: (code?: string | null) => void): void {
    this.record('getAuthorizationCode');
    onCode(this.code);
  }
  connect(ok: () => void, fail: (e: unknown) => void): void {
    this.record('connect');
    this.settle('connect', ok, fail);
  }
  playPlaylistFromIndex(uri: string, position: number, ok: () => void, fail: (e: unknown) => void): void {
    this.record('playPlaylistFromIndex', uri, position);
    this.settle('playPlaylistFromIndex', ok, fail);
  }
  pause(ok: () => void, fail: (e: unknown) => void): void {
    this.record('pause');
    this.settle('pause', ok, fail);
  }
  resume(ok: () => void, fail: (e: unknown) => void): void {
    this.record('resume');
    this.settle('resume', ok, fail);
  }
  onTrackChanged(handler: (state: { track?: { uri?: string } }) => void): void {
    this.record('onTrackChanged');
    this.trackChanged = handler;
  }

  named(name: string): PluginCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The test that sets a failure gives it the shape the plugin call reports. */
  private settle<E>(name: string, ok: () => void, fail: (e: E) => void): void {
    if (name in this.failures) fail(this.failures[name] as E);
    else ok();
  }
}

/** The browser's part of the web authorisation, without a browser: redirects are recorded. */
export class FakeWebAuthorizer implements WebSpotifyAuthorizer {
  readonly redirects: string[] = [];
  pending: PendingAuthorization | null = null;
  location = '/tabs/tab4';
  callback: AuthorizationCallback | null = null;

  constructor(private readonly origin = 'http://127.0.0.1:8100') {}

  callbackUrl(): string {
    return `${this.origin}/spotify-callback`;
  }
  callbackQuery(): AuthorizationCallback | null {
    return this.callback;
  }
  currentLocation(): string {
    return this.location;
  }
  savePending(pending: PendingAuthorization): void {
    this.pending = pending;
  }
  takePending(): PendingAuthorization | null {
    const pending = this.pending;
    this.pending = null;
    return pending;
  }
  redirect(url: string): void {
    this.redirects.push(url);
  }
}

/** A remote platform that always hands out the given remote. */
export class FixedSpotifyRemote extends SpotifyRemotePlatform {
  constructor(private readonly fixed: SpotifyRemote) {
    super();
  }
  remote(): SpotifyRemote {
    return this.fixed;
  }
}
