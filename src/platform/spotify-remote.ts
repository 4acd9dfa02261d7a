// The Spotify playback and authorisation plugin, one contract per variant.
// iOS and Android: the native plugins of the phone shells. Web (a browser):
// the authorisation code flow with PKCE and the Web API's player endpoints on
// the listener's active device, with a poll turned into the same notifications.

/** What the plugins need to reach the Spotify app (all four are build settings). */
export interface SpotifyPluginSettings {
  clientID: string;
  redirectURL: string;
  tokenRefreshURL: string;
  tokenSwapURL: string;
  /** On a first iOS start: the track to start with. */
  uri?: string;
}

/** A plugin failure; `error` carries the plugin's explanation. */
export interface SpotifyPluginError {
  error?: string;
  [key: string]: unknown;
}

/** The Spotify app's player as a plugin reports it. */
export interface PluginPlayerState {
  isPaused: boolean;
}

export interface IosPlayerEvents {
  paused(): void;
  resumed(): void;
  trackChanged(trackUri: string): void;
  connectionStateChanged(state: number): void;
}

export interface IosSpotifyPlugin {
  /** Authorises (connect) or prepares the plugin (before a first start). */
  initialize(
    onSuccess: (session: { accessToken: string; refreshToken: string }) => void,
    onFailure: (error: unknown) => void,
    settings: SpotifyPluginSettings,
  ): void;
  /** Whether the plugin's connection to the Spotify app is up. */
  isConnected(callback: (up: boolean) => void): void;
  playPlaylistFromIndex(onSuccess: () => void, onFailure: (error: SpotifyPluginError) => void, playlistUri: string, position: number): void;
  authorizeAndPlay(
    onSuccess: () => void,
    onFailure: (error: SpotifyPluginError) => void,
    settings: SpotifyPluginSettings,
    accessToken: string,
  ): void;
  pause(onSuccess: () => void, onFailure: (error: unknown) => void): void;
  resume(): void;
  openContentLink(link: string): void;
  registerEvents(events: IosPlayerEvents): void;
  /** The player's state now; absent in a shell whose plugin cannot tell. */
  getPlayerState?(onState: (state: PluginPlayerState) => void, onFailure: (error: unknown) => void): void;
}

export interface AndroidSpotifyPlugin {
  /** Runs the authorisation; the code is empty or absent when none was obtained. */
  getAuthorizationCode(onCode: (code?: string | null) => void): void;
  connect(onSuccess: () => void, onFailure: (error: unknown) => void): void;
  playPlaylistFromIndex(playlistUri: string, position: number, onSuccess: () => void, onFailure: (error: unknown) => void): void;
  pause(onSuccess: () => void, onFailure: (error: unknown) => void): void;
  resume(onSuccess: () => void, onFailure: (error: unknown) => void): void;
  onTrackChanged(handler: (state: { track?: { uri?: string } }) => void): void;
  /** The player's state now (connecting to the Spotify app as it needs); absent in a shell whose plugin cannot tell. */
  getPlayerState?(onState: (state: PluginPlayerState) => void, onFailure: (error: unknown) => void): void;
}

/** What a browser remembers between leaving for the accounts service and coming back. */
export interface PendingAuthorization {
  state: string;
  verifier: string;
  /** The app address to return to afterwards. */
  returnTo: string;
}

/** What the accounts service sent the browser back with. */
export interface AuthorizationCallback {
  code: string | null;
  state: string | null;
  error: string | null;
}

export interface WebSpotifyAuthorizer {
  /** The redirect URI of this origin (the app's callback route). */
  callbackUrl(): string;
  /** The answer in the address when the app was opened at its callback route, else null. */
  callbackQuery(): AuthorizationCallback | null;
  /** The app address the user is at now, to come back to. */
  currentLocation(): string;
  savePending(pending: PendingAuthorization): void;
  /** The pending authorisation, removed as it is read (a code is used once). */
  takePending(): PendingAuthorization | null;
  /** Leaves the app for the accounts service. */
  redirect(url: string): void;
}

export interface WebPlayerEvents {
  paused(): void;
  resumed(): void;
  trackChanged(trackUri: string): void;
}

export interface WebPlayerWatch {
  /** Whether the player should be followed now (the user hosts a room). */
  active(): boolean;
  accessToken(): string | undefined;
  /** The Web API refused this token (401): the connection's owner renews it or counts it lost. */
  tokenRefused?(accessToken: string | undefined): void;
}

/** Commands reject with the Web API's error (its text is reported to the room). */
export interface WebSpotifyPlayer {
  play(accessToken: string | undefined, contextUri: string, position: number): Promise<void>;
  resume(accessToken: string | undefined): Promise<void>;
  pause(accessToken: string | undefined): Promise<void>;
  /** The context (e.g. "spotify:playlist:<id>") the active device has loaded, or null. */
  contextUri(accessToken: string | undefined): Promise<string | null>;
  /** Whether the active device plays now (no active device: false). */
  isPlaying(accessToken: string | undefined): Promise<boolean>;
  /** Opens an item's web link (a new browser tab). */
  openContentLink(link: string): void;
  /** Follows the player state while `watch.active()`, reporting changes to `events`. */
  observe(events: WebPlayerEvents, watch: WebPlayerWatch): void;
  /** Looks at the player state at once (after each command). */
  pollNow(): void;
  dispose(): void;
}

export type SpotifyRemote =
  | { variant: 'ios'; plugin: IosSpotifyPlugin }
  | { variant: 'android'; plugin: AndroidSpotifyPlugin }
  | { variant: 'web'; authorizer: WebSpotifyAuthorizer; player: WebSpotifyPlayer };

export abstract class SpotifyRemotePlatform {
  /** The remote of the variant this app runs as. */
  abstract remote(): SpotifyRemote;
}
