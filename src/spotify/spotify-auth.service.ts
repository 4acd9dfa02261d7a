import { inject, Injectable, OnDestroy } from '@angular/core';
import { ENVIRONMENT_SETTINGS } from '../shared/environment-settings';
import { UtilsService } from '../shared/utils.service';
import { CloudPlatform } from '../platform/cloud';
import { DevicePlatform } from '../platform/device';
import { HttpPlatform, HttpRequest, HttpResponse } from '../platform/http';
import { AuthorizationCallback, SpotifyRemote, SpotifyRemotePlatform } from '../platform/spotify-remote';
import { StoragePlatform } from '../platform/storage';
import { UiPlatform } from '../platform/ui';
import { IndexService } from '../current-room/index.service';
import { PREMIUM_PROBE, playerProbeProduct } from './premium-probe';
import { EditResult, RoomPlaylistMirror } from './room-playlist-mirror';
import { errorStatus } from '../shared/errors';
import { handleSpotifyErrorStatus, SpotifyStatusError } from './spotify-errors';
import { bearerRequest, validateSpotifyResponse, WebApiRequest } from './spotify-request';
import type { Paging, PlaylistItem, SessionTokens, SpotifyPlaylist, SpotifyTrack, SpotifyUserProfile, TokenAnswer } from './spotify-types';
import { SPOTIFY_SCOPES, webAuthorizeUrl, webCodeExchangeForm, webRefreshForm } from './web-authorization';
import { expirationText, iosExpiry, isExpired, plainExpiry } from './token-expiry';
import { createPkcePair, createState } from './pkce';

const TOKEN_KEYS = ['accessToken', 'refreshToken', 'expirationDate'] as const;
export const TOKEN_CHECK_MS = 5000;
export const REFRESH_GUARD_MS = 30_000;
/** While the connection is lost, the periodic check tries to renew it at most this often. */
export const LOST_CHECK_MS = 60_000;
export const CONNECTION_LOST_MESSAGE = 'Spotify is no longer connected. Please connect it again.';
/** Another tab writes the three token keys one by one; its writes are read once they have settled this long. */
export const OTHER_TAB_SETTLE_MS = 100;
export type { EditResult, WebApiRequest };

/**
 * The phone's Spotify connection (tokens, profile, the periodic check) and,
 * through RoomPlaylistMirror, the cached room playlist and its edits.
 */
@Injectable()
export class SpotifyAuthService implements OnDestroy {
  private readonly http = inject(HttpPlatform);
  private readonly storage = inject(StoragePlatform);
  private readonly ui = inject(UiPlatform);
  private readonly device = inject(DevicePlatform);
  private readonly cloud = inject(CloudPlatform);
  private readonly remotes = inject(SpotifyRemotePlatform);
  private readonly settings = inject(ENVIRONMENT_SETTINGS);
  private readonly indexService = inject(IndexService);
  private readonly utils = inject(UtilsService);

  connected = false;
  loadingAuth = true;
  refreshingToken = false;
  sessionTokens: SessionTokens = {};
  userProfile: SpotifyUserProfile = {};
  /**
   * Spotify refused the tokens and renewing them failed: `connected` is false and
   * the bar offers "Connect" until a connection works again. Screens read it to
   * say why (a host's queue tab: the music cannot play).
   */
  connectionLost = false;

  /** Resolves once the stored tokens have been read. */
  readonly tokensLoaded: Promise<void>;
  private checkTimer: ReturnType<typeof setInterval> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private profileRequest: Promise<void> | null = null;
  /** The renewal under way; requests refused meanwhile wait for it instead of starting another. */
  private renewal: Promise<boolean> | null = null;
  private lostCheckedAt = 0;
  private readonly mirror = new RoomPlaylistMirror({
    webApi: (request) => this.webApi(request),
    profileId: () => this.profileId(),
    dialect: () => this.dialect(),
    indexService: this.indexService,
    utils: this.utils,
    cloud: this.cloud,
    ui: this.ui,
    later: (ms, run) => this.later(ms, run),
  });
  private destroyed = false;
  /** Another tab of this browser connects or disconnects through the same stored tokens. */
  private readonly stopFollowingOtherTabs = this.storage.onChangedElsewhere((key) => {
    if (key !== null && !(TOKEN_KEYS as readonly string[]).includes(key)) return;
    if (this.otherTabTimer) clearTimeout(this.otherTabTimer);
    this.otherTabTimer = setTimeout(() => {
      this.otherTabTimer = null;
      void this.adoptStoredTokens();
    }, OTHER_TAB_SETTLE_MS);
  });
  private otherTabTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * In a browser opened at the callback route: the connection being finished,
   * resolving with the address to return to (the callback screen waits for it).
   */
  readonly webCallback: Promise<string> | null;

  constructor() {
    this.tokensLoaded = this.loadStoredTokens();
    // Taken at once: start-up navigation may leave the callback address before its screen opens.
    this.webCallback = this.takeWebCallback();
    void this.startChecks();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopFollowingOtherTabs();
    if (this.otherTabTimer) clearTimeout(this.otherTabTimer);
    if (this.checkTimer) clearInterval(this.checkTimer);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // ---------------------------------------------------------------- connection

  /** Starts the connection flow of this platform. */
  promptAuth(): void {
    const remote = this.remote();
    if (remote.variant === 'ios') this.connectIos(remote.plugin);
    else if (remote.variant === 'android') this.connectAndroid(remote.plugin);
    else void this.connectWeb(remote).catch((error) => this.ui.logError(error));
  }

  /** The periodic check: renews an expired token, confirms a valid one. */
  checkAndRefreshToken(): void {
    if (this.connectionLost) return this.checkLostConnection();
    const variant = this.remote().variant;
    const token = this.sessionTokens.accessToken;
    const now = Date.now();
    if (variant === 'ios' && token && token !== 'undefined') {
      if (!isExpired(iosExpiry(this.sessionTokens.expirationDate), now)) return this.setStateConnected();
      this.connected = false;
      this.refreshGuarded(() => this.renew());
    } else if (variant === 'android' && token) {
      if (!isExpired(plainExpiry(this.sessionTokens.expirationDate), now)) return this.setStateConnected();
      void this.refreshTokenAndroid();
    } else if (variant === 'web' && token) {
      if (!isExpired(plainExpiry(this.sessionTokens.expirationDate), now)) return this.setStateConnected();
      this.refreshGuarded(() => this.renew());
    } else {
      this.loadingAuth = false;
    }
  }

  /** iOS renewal through the token server. Resolves whether a new access token is stored. */
  async refreshToken(): Promise<boolean> {
    this.loadingAuth = true;
    const answer = await this.validateResponse(
      this.postForm(this.settings.config.tokenRefreshURL, {
        refresh_token: this.sessionTokens.refreshToken ?? '',
      }),
    );
    if (!answer?.access_token) return false;
    await this.storeTokens(answer.access_token);
    this.setStateConnected();
    return true;
  }

  /**
   * Android renewal. It goes through the token server, which adds the client
   * credential: the app holds no client secret. Resolves whether a new access
   * token is stored; the flags are left to the next check.
   */
  async refreshTokenAndroid(): Promise<boolean> {
    try {
      const answer = await this.validateSpotifyResponse<TokenAnswer>(
        this.postForm(this.settings.config.tokenRefreshURL, {
          refresh_token: this.sessionTokens.refreshToken ?? '',
        }),
      );
      if (!answer?.access_token) return false;
      await this.storeTokens(answer.access_token);
      return true;
    } catch (error) {
      this.ui.logError(error); // the next check tries again
      return false;
    }
  }

  /**
   * Browser renewal at the accounts service (PKCE: client id, no secret).
   * Resolves whether a new access token is stored. A refresh token the service
   * no longer accepts is forgotten, and the connection is lost.
   */
  async refreshTokenWeb(): Promise<boolean> {
    try {
      const answer = await this.validateSpotifyResponse<TokenAnswer>(
        this.postForm(this.tokenEndpoint(), webRefreshForm(this.sessionTokens.refreshToken ?? '', this.settings.config.clientID)),
      );
      if (!answer?.access_token) return false;
      // A public client's refresh token may be replaced with each use.
      await this.storeTokens(answer.access_token, answer.refresh_token);
      this.setStateConnected();
      return true;
    } catch (error) {
      this.ui.logError(error);
      if (isInvalidGrant(error)) {
        await this.forget();
        this.loseConnection();
      }
      return false;
    }
  }

  setStateConnected(): void {
    this.connected = true;
    this.loadingAuth = false;
    this.connectionLost = false;
    if (!this.userProfile.id) void this.getCurrentUser();
  }

  /**
   * The Web API refused `token` (401). The first refusal of a token renews it
   * once, by this variant's refresh path; requests refused meanwhile share that
   * renewal. When it fails, the connection is lost. Resolves whether the refused
   * request is worth sending again (a newer token is stored).
   */
  async tokenRefused(token: string | undefined): Promise<boolean> {
    const current = this.sessionTokens.accessToken;
    if (!current) return false;
    if (current !== token) return true; // renewed since the request left
    if (this.connectionLost) return false;
    const renewed = await this.renew();
    if (renewed) this.setStateConnected();
    else this.loseConnection();
    return renewed;
  }

  displayConnected(): void {
    void this.ui.toast({ message: 'Connected to Spotify!', duration: 1000, position: 'bottom' });
  }

  /** Fetches the profile, then loads the room playlist when the room names one. */
  getCurrentUser(): Promise<void> {
    this.profileRequest ??= this.fetchProfile().finally(() => (this.profileRequest = null));
    return this.profileRequest;
  }

  /** Disconnects: tokens, profile and the cached room playlist are gone. */
  async forget(): Promise<void> {
    this.forgetHere();
    await Promise.all(TOKEN_KEYS.map((key) => this.storage.remove(key))).catch((error) => this.ui.logError(error));
  }

  /**
   * Finishes a browser connection on the callback route: checks `state`,
   * exchanges the code (PKCE) and stores the tokens. Resolves with the app
   * address to return to; rejects with a message for the user.
   */
  async completeWebAuthorization(query: AuthorizationCallback): Promise<string> {
    const remote = this.remote();
    if (remote.variant !== 'web') throw new Error('Spotify connection is not available here');
    const pending = remote.authorizer.takePending();
    const returnTo = pending?.returnTo || '/tabs';
    if (query.error) throw new ReturnableError('Spotify connection cancelled', returnTo);
    if (!pending || !query.code || query.state !== pending.state) {
      throw new ReturnableError('The Spotify connection could not be confirmed. Please try again.', returnTo);
    }
    const answer = await this.validateSpotifyResponse<TokenAnswer>(
      this.postForm(
        this.tokenEndpoint(),
        webCodeExchangeForm({
          code: query.code,
          redirectUri: remote.authorizer.callbackUrl(),
          clientId: this.settings.config.clientID,
          verifier: pending.verifier,
        }),
      ),
    ).catch((error) => {
      this.ui.logError(error);
      throw new ReturnableError('Spotify did not accept the connection. Please try again.', returnTo);
    });
    if (!answer?.access_token) throw new ReturnableError('Spotify did not accept the connection. Please try again.', returnTo);
    await this.storeTokens(answer.access_token, answer.refresh_token ?? '');
    this.setStateConnected();
    this.displayConnected();
    return returnTo;
  }

  /**
   * Whether the connected account has Premium. Profiles of the newer API form
   * may lack `product`; it is then learnt from the player (premium-probe.ts).
   */
  async isPremium(): Promise<boolean> {
    await this.profileId().catch(() => undefined);
    return this.userProfile.product === 'premium';
  }

  // ------------------------------------------------------------ Web API requests

  /** The request description every Web API request starts from. */
  setOptions(): Pick<HttpRequest, 'method' | 'headers'> {
    return bearerRequest(this.sessionTokens.accessToken);
  }

  /**
   * Sends one Web API request with the bearer token; resolves with the validated
   * body. A 401 renews the token (tokenRefused) and sends the request once more.
   */
  async webApi<T = unknown>(request: WebApiRequest): Promise<T> {
    const token = this.sessionTokens.accessToken;
    try {
      return await this.sendWebApi<T>(request);
    } catch (error) {
      if (errorStatus(error) !== 401 || !(await this.tokenRefused(token))) throw error;
      return this.sendWebApi<T>(request);
    }
  }

  private sendWebApi<T>(request: WebApiRequest): Promise<T> {
    const options = this.setOptions();
    return this.validateSpotifyResponse<T>(
      this.http.request<T>({
        ...options,
        method: request.method ?? options.method,
        url: this.settings.spotifyApiURL + request.path,
        body: request.body,
      }),
    );
  }

  /** The parsed body of a Web API answer; a failure status raises the validator's error. */
  validateSpotifyResponse<T = unknown>(response: Promise<HttpResponse<T>>): Promise<T> {
    return validateSpotifyResponse<T>(response);
  }

  /** The validator's error for a failure status. */
  handleSpotifyErrorStatus(status: number): never {
    throw handleSpotifyErrorStatus(status);
  }

  /** A token-server answer: a failure is logged and gives no value. */
  async validateResponse<T = unknown>(response: Promise<HttpResponse<T>>): Promise<T | undefined> {
    try {
      return (await response).body;
    } catch (error) {
      this.ui.logError(error);
      return undefined;
    }
  }

  // ------------------------------------------------------- room playlist mirror

  /** The room playlist as last loaded and merged; absent until loaded. */
  get playlist(): SpotifyPlaylist | undefined {
    return this.mirror.playlist;
  }
  set playlist(playlist: SpotifyPlaylist | undefined) {
    this.mirror.playlist = playlist;
  }

  /** The user id last passed to getPlaylist: only the room's admin recreates a deleted playlist. */
  get user(): string | undefined {
    return this.mirror.user;
  }
  set user(user: string | undefined) {
    this.mirror.user = user;
  }

  createPlaylist(roomName: string): Promise<SpotifyPlaylist> {
    return this.mirror.createPlaylist(roomName);
  }

  getPlaylist(playlistId: string, user?: string): Promise<void> {
    return this.mirror.getPlaylist(playlistId, user);
  }

  getPlaylistError(error: unknown): void {
    this.mirror.getPlaylistError(error);
  }

  /** Resolves once every load of the room playlist started so far is merged into the cached copy. */
  playlistLoadsSettled(): Promise<void> {
    return this.mirror.loadsSettled();
  }

  addTrackToPlaylist(playlistId: string, uris: string[], position?: number): Promise<EditResult> {
    return this.mirror.addTrackToPlaylist(playlistId, uris, position);
  }

  removeTrackFromPlaylist(playlistId: string, uri: string): Promise<EditResult> {
    return this.mirror.removeTrackFromPlaylist(playlistId, uri);
  }

  reorderPlaylistTracks(playlistId: string, range_start: number, insert_before: number, moveBack = false): Promise<EditResult> {
    return this.mirror.reorderPlaylistTracks(playlistId, range_start, insert_before, moveBack);
  }

  emptyPlaylist(): Promise<EditResult | undefined> {
    return this.mirror.emptyPlaylist();
  }

  savePlaylist(): Promise<void> {
    return this.mirror.savePlaylist();
  }

  addPlaylistToNewPlaylist(newPlaylistId: string): Promise<unknown> {
    return this.mirror.addPlaylistToNewPlaylist(newPlaylistId);
  }

  returnPlaylist(playlistId: string): Promise<SpotifyPlaylist | undefined> {
    return this.mirror.returnPlaylist(playlistId);
  }

  getPlaylistTracks(playlistId: string): Promise<Paging<PlaylistItem> | undefined> {
    return this.mirror.getPlaylistTracks(playlistId);
  }

  getAlbumTracks(albumId: string): Promise<Paging<SpotifyTrack> | undefined> {
    return this.mirror.getAlbumTracks(albumId);
  }

  // ------------------------------------------------------------------ internals

  private remote(): SpotifyRemote {
    return this.remotes.remote();
  }

  private dialect() {
    return this.settings.spotifyApiDialect ?? 'classic';
  }

  private tokenEndpoint(): string {
    return `${this.settings.spotifyAccountsURL}/api/token`;
  }

  private takeWebCallback(): Promise<string> | null {
    const remote = this.remote();
    const query = remote.variant === 'web' ? remote.authorizer.callbackQuery() : null;
    if (!query) return null;
    const finished = this.completeWebAuthorization(query);
    finished.catch(() => undefined); // the callback screen reports it
    return finished;
  }

  private async startChecks(): Promise<void> {
    await this.device.ready();
    await this.tokensLoaded;
    // A connection being finished decides the first check (no flash of "not connected").
    await this.webCallback?.catch(() => undefined);
    if (this.destroyed) return;
    this.checkAndRefreshToken();
    this.checkTimer = setInterval(() => this.checkAndRefreshToken(), TOKEN_CHECK_MS);
  }

  private async loadStoredTokens(): Promise<void> {
    const initial = this.sessionTokens;
    try {
      const [accessToken, refreshToken, expirationDate] = await Promise.all(TOKEN_KEYS.map((key) => this.storage.get(key)));
      // A connection made while storage was being read is newer than what it held.
      if (this.sessionTokens !== initial) return;
      this.sessionTokens = {
        accessToken: accessToken ?? undefined,
        refreshToken: refreshToken ?? undefined,
        expirationDate: expirationDate ?? undefined,
      };
    } catch (error) {
      this.ui.logError(error);
    }
  }

  /** Keeps new tokens for one hour; a refresh without a new refresh token keeps the stored one. */
  private async storeTokens(accessToken: string, refreshToken?: string): Promise<void> {
    this.sessionTokens = {
      accessToken,
      refreshToken: refreshToken ?? this.sessionTokens.refreshToken,
      expirationDate: expirationText(Date.now()),
    };
    const writes = TOKEN_KEYS.map((key) => this.storage.set(key, this.sessionTokens[key] ?? ''));
    await Promise.all(writes).catch((error) => this.ui.logError(error));
  }

  /** Disconnects this app without touching the stored tokens. */
  private forgetHere(): void {
    this.connected = false;
    this.connectionLost = false;
    this.sessionTokens = {};
    this.userProfile = {};
    this.playlist = undefined;
  }

  /**
   * Another tab stored or removed the tokens: take its connection over (the
   * check confirms it), or disconnect as it did. Nothing is written back, so
   * the tabs never echo each other.
   */
  private async adoptStoredTokens(): Promise<void> {
    let stored: (string | null)[];
    try {
      stored = await Promise.all(TOKEN_KEYS.map((key) => this.storage.get(key)));
    } catch (error) {
      this.ui.logError(error);
      return;
    }
    const [accessToken, refreshToken, expirationDate] = stored.map((value) => value || undefined);
    const known = this.sessionTokens;
    const unchanged = accessToken === known.accessToken && refreshToken === known.refreshToken && expirationDate === known.expirationDate;
    if (unchanged || this.destroyed) return;
    if (!accessToken) {
      this.forgetHere();
      this.loadingAuth = false;
      return;
    }
    this.sessionTokens = { accessToken, refreshToken, expirationDate };
    this.connectionLost = false;
    this.checkAndRefreshToken();
  }

  /** This variant's refresh path; one at a time, shared by whoever asks meanwhile. */
  private renew(): Promise<boolean> {
    this.renewal ??= this.refreshForVariant().finally(() => (this.renewal = null));
    return this.renewal;
  }

  private refreshForVariant(): Promise<boolean> {
    const variant = this.remote().variant;
    if (variant === 'ios') return this.refreshToken();
    if (variant === 'android') return this.refreshTokenAndroid();
    return this.refreshTokenWeb();
  }

  /** Spotify no longer takes the tokens: say so once, offer "Connect", and check only now and then. */
  private loseConnection(): void {
    this.connected = false;
    this.loadingAuth = false;
    this.lostCheckedAt = Date.now();
    if (this.connectionLost) return;
    this.connectionLost = true;
    void this.ui.toast({ message: CONNECTION_LOST_MESSAGE, duration: 3000, position: 'bottom' });
  }

  /**
   * The periodic check of a lost connection: at most one renewal a minute
   * (none without a refresh token); a renewal that works connects again.
   */
  private checkLostConnection(): void {
    this.loadingAuth = false;
    const now = Date.now();
    if (now - this.lostCheckedAt < LOST_CHECK_MS || !this.sessionTokens.refreshToken) return;
    this.lostCheckedAt = now;
    void this.renew().then((renewed) => {
      if (renewed) this.setStateConnected();
      else this.loadingAuth = false;
    });
  }

  /** Starts at most one refresh per 30 seconds, whatever its outcome. */
  private refreshGuarded(refresh: () => Promise<unknown>): void {
    if (this.refreshingToken) return;
    this.refreshingToken = true;
    refresh().catch((error) => this.ui.logError(error));
    this.later(REFRESH_GUARD_MS, () => (this.refreshingToken = false));
  }

  private connectIos(plugin: Extract<SpotifyRemote, { variant: 'ios' }>['plugin']): void {
    this.connected = false;
    this.loadingAuth = true;
    plugin.initialize(
      (session) => {
        void this.storeTokens(session.accessToken, session.refreshToken).then(() => {
          this.setStateConnected();
          this.displayConnected();
        });
      },
      (error) => this.ui.logError(error),
      { ...this.settings.config },
    );
  }

  /** The code goes to the token server's /exchange, which adds the client credential. */
  private connectAndroid(plugin: Extract<SpotifyRemote, { variant: 'android' }>['plugin']): void {
    plugin.getAuthorizationCode((code) => {
      if (!code) return;
      this.validateSpotifyResponse<TokenAnswer>(this.postForm(this.settings.config.tokenSwapURL, { code }))
        .then(async (answer) => {
          if (!answer?.access_token) return;
          await this.storeTokens(answer.access_token, answer.refresh_token ?? '');
          this.setStateConnected();
          this.displayConnected();
        })
        .catch((error) => this.ui.logError(error));
    });
  }

  private async connectWeb(remote: Extract<SpotifyRemote, { variant: 'web' }>): Promise<void> {
    const { verifier, challenge } = await createPkcePair();
    const state = createState();
    const authorizer = remote.authorizer;
    authorizer.savePending({ state, verifier, returnTo: authorizer.currentLocation() });
    authorizer.redirect(
      webAuthorizeUrl({
        accountsUrl: this.settings.spotifyAccountsURL,
        clientId: this.settings.config.clientID,
        redirectUri: authorizer.callbackUrl(),
        challenge,
        state,
        scopes: SPOTIFY_SCOPES,
      }),
    );
  }

  private async fetchProfile(): Promise<void> {
    try {
      const profile = await this.webApi<SpotifyUserProfile>({ path: '/v1/me' });
      if (profile && profile.product === undefined) {
        profile.product = await playerProbeProduct(() => this.webApi(PREMIUM_PROBE));
      }
      this.userProfile = profile ?? {};
    } catch (error) {
      this.ui.logError(error); // asked again at the next check that finds the token valid
      return;
    }
    const playlistId = this.indexService.currentRoom?.playlist?.id;
    if (playlistId) await this.getPlaylist(playlistId);
  }

  /** The profile id, fetching the profile first when it is not known yet. */
  private async profileId(): Promise<string> {
    if (!this.userProfile.id) await this.getCurrentUser();
    if (!this.userProfile.id) throw new Error('The Spotify profile could not be loaded');
    return this.userProfile.id;
  }

  private postForm(url: string, form: Record<string, string>): Promise<HttpResponse<TokenAnswer>> {
    return this.http.request<TokenAnswer>({ method: 'POST', url, form });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

/** An error for the user that also says where the app should go back to. */
export class ReturnableError extends Error {
  constructor(
    message: string,
    readonly returnTo: string,
  ) {
    super(message);
  }
}

function isInvalidGrant(error: unknown): boolean {
  return error instanceof SpotifyStatusError && (error.body as { error?: unknown } | null)?.error === 'invalid_grant';
}
