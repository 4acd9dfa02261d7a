import { inject, Injectable, OnDestroy } from '@angular/core';
import { ENVIRONMENT_SETTINGS } from '../shared/environment-settings';
import { paths } from '../model/paths';
import { CloudPlatform } from '../platform/cloud';
import { DevicePlatform } from '../platform/device';
import {
  AndroidSpotifyPlugin,
  IosSpotifyPlugin,
  SpotifyPluginError,
  SpotifyRemote,
  SpotifyRemotePlatform,
  WebSpotifyPlayer,
} from '../platform/spotify-remote';
import { UiPlatform } from '../platform/ui';
import { IndexService } from '../current-room/index.service';
import { AuthService } from '../session/auth.service';
import { errorStatus, refusalText } from '../shared/errors';
import { settledWithin } from '../shared/settled-within';
import { asSpotifyError } from '../spotify/spotify-request';
import { SpotifyAuthService } from '../spotify/spotify-auth.service';
import type { SpotifyPlaylist } from '../spotify/spotify-types';
import { ANDROID_BACKGROUND_DEFAULTS } from './background-mode-defaults';
import { pluginErrorText } from './plugin-error-text';
import { firstPositionOf, roomPlaylistUri } from './room-playlist-positions';
import { isRoomHost } from '../current-room/room-host';

/** Outcome of a playback operation: true, or the failure's text. */
export type PlaybackResult = true | string;

const RESTORE_POLL_MS = 1000;
const LOADING_LIMIT_MS = 10_000;
/** A skip waits this long at most for the reloads under way, then counts the cached playlist. */
export const SKIP_RELOAD_WAIT_MS = 3000;
/** A first start on iOS names the song to start with, which only the cached playlist knows. */
export const QUEUE_NOT_LOADED = 'The queue has not been loaded from Spotify yet. Try again in a moment.';
/** A skip with no song in the queue has nowhere to go; the player is not asked. */
export const NOTHING_TO_SKIP_TO = 'The queue is empty: there is no song to skip to.';

/**
 * Playback on the host's phone: drives the Spotify app through the platform's
 * remote and publishes the position (`setIndex`) and `playing` to the room.
 */
@Injectable({ providedIn: 'root' })
export class SpotifyAppService implements OnDestroy {
  // `firebaseAuth`: the name every screen and service gives the session service.
  private readonly firebaseAuth = inject(AuthService);
  private readonly indexService = inject(IndexService);
  private readonly spotifyAuth = inject(SpotifyAuthService);
  private readonly cloud = inject(CloudPlatform);
  private readonly ui = inject(UiPlatform);
  private readonly device = inject(DevicePlatform);
  private readonly remotes = inject(SpotifyRemotePlatform);
  private readonly settings = inject(ENVIRONMENT_SETTINGS);

  /** The Android plugin has connected to the Spotify app in this run. */
  AndroidSpotifyConnected = false;
  private restoreTimer: ReturnType<typeof setInterval> | null = null;
  private destroyed = false;
  /** Counts the writes of `playing`, so a late read of the player yields to a newer write. */
  private playingWrites = 0;

  constructor() {
    void this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.restoreTimer) clearInterval(this.restoreTimer);
  }

  /** Plays the room playlist from `position`; the position already current resumes. */
  playPlaylistByUriAndIndex(playlist: SpotifyPlaylist | undefined, position: number): Promise<PlaybackResult> {
    const remote = this.remote();
    if (remote.variant === 'ios') return this.playIos(remote.plugin, playlist, position);
    if (remote.variant === 'android') return this.playAndroid(remote.plugin, position);
    return this.playWeb(remote.player, position);
  }

  /** Plays the room playlist from `position`; the index is the caller's business. */
  playSpecificTrack(position: number): Promise<PlaybackResult> {
    const remote = this.remote();
    const uri = this.roomPlaylistUri();
    if (remote.variant === 'ios') {
      return this.callback((ok, fail) => remote.plugin.playPlaylistFromIndex(ok, fail, uri, position));
    }
    if (remote.variant === 'android') {
      return this.callback((ok, fail) => remote.plugin.playPlaylistFromIndex(uri, position, ok, fail));
    }
    return this.webCommand(() => remote.player.play(this.accessToken(), uri, position));
  }

  /**
   * The next song; after the last one, the first. Removals can leave the
   * position at or past the end of the queue as the cached playlist now counts
   * it, and from there the first song is next too.
   */
  async nextTrack(): Promise<PlaybackResult> {
    // The reload after an edit (a removal just carried out) may be under way; the count has to include it.
    // A reload that hangs must not hold the skip up: after a while the cached playlist counts.
    await settledWithin(this.spotifyAuth.playlistLoadsSettled(), SKIP_RELOAD_WAIT_MS);
    const empty = this.emptyQueueText();
    if (empty) return empty;
    const next = this.indexService.index + 1;
    const count = this.spotifyAuth.playlist?.tracks.total ?? 0;
    return this.skipTo(next >= count ? 0 : next);
  }

  /** The previous song; at the first one, the first again. */
  async prevTrack(): Promise<PlaybackResult> {
    const empty = this.emptyQueueText();
    if (empty) return empty;
    const index = this.indexService.index;
    return this.skipTo(index !== 0 ? index - 1 : 0);
  }

  pause(): Promise<PlaybackResult> {
    const remote = this.remote();
    let result: Promise<PlaybackResult>;
    if (remote.variant === 'web') result = this.webCommand(() => remote.player.pause(this.accessToken()));
    else result = this.callback((ok, fail) => remote.plugin.pause(ok, fail));
    this.uploadIsPlaying(false);
    return result;
  }

  resume(): void {
    const remote = this.remote();
    if (remote.variant === 'ios') remote.plugin.resume();
    else if (remote.variant === 'android')
      remote.plugin.resume(
        () => undefined,
        (error) => this.ui.logError(error),
      );
    else remote.player.resume(this.accessToken()).catch((error) => this.ui.logError(asSpotifyError(error, true)));
    this.uploadIsPlaying(true);
  }

  /** Opens a song's web link in Spotify (iOS), or in a new tab (browser); nothing on Android. */
  contentLink(link: string): void {
    const remote = this.remote();
    if (remote.variant === 'ios') remote.plugin.openContentLink(link);
    else if (remote.variant === 'web') remote.player.openContentLink(link);
  }

  /** Writes the room's `playing` flag. */
  uploadIsPlaying(playing: boolean): void {
    this.playingWrites++;
    const roomId = this.firebaseAuth.currentRoom?.id;
    if (!roomId) return;
    this.cloud.set(paths.roomInfoField(roomId, 'playing'), playing).catch((error) => this.ui.logError(error));
  }

  /**
   * Reads the player once and writes `playing` as it is: for a hosting phone
   * back after a reload, whose old connection's disconnect set the flag false
   * while the host's device played on. An answer that comes after another
   * write of the flag (a pause, a notification) is dropped; a failed read, or
   * a plugin that cannot tell, writes nothing.
   */
  async reportPlayerState(): Promise<void> {
    const writesBefore = this.playingWrites;
    const playing = await this.readPlaying();
    if (playing !== null && this.playingWrites === writesBefore) this.uploadIsPlaying(playing);
  }

  /** The Android connect, once per run (a failure is retried at the next start). */
  checkIfAndroidSpotifyConnected(plugin: AndroidSpotifyPlugin): Promise<true | string> {
    if (this.AndroidSpotifyConnected) return Promise.resolve(true);
    return new Promise((resolve) => {
      plugin.connect(
        () => {
          this.AndroidSpotifyConnected = true;
          resolve(true);
        },
        (error) => {
          this.AndroidSpotifyConnected = false;
          this.ui.messageBox(`something went wrong with your spotify connection: ${pluginErrorText(error)}`);
          resolve(pluginErrorText(error));
        },
      );
    });
  }

  /** Bookkeeping after a start: playing, and the position in the room. */
  playCallback(position: number): void {
    this.uploadIsPlaying(true);
    this.indexService.setIndex(position);
  }

  onEventError(error: SpotifyPluginError | undefined): void {
    this.ui.logError(`EVENT ERROR FROM SPOTIFY APP: ${error?.error}`);
  }

  // ------------------------------------------------------------------ internals

  /** Whether the player plays now; null when that cannot be told. */
  private async readPlaying(): Promise<boolean | null> {
    const remote = this.remote();
    if (remote.variant === 'web') {
      await this.spotifyAuth.tokensLoaded;
      // A missed look is made good by the player poll.
      return remote.player.isPlaying(this.accessToken()).catch(() => null);
    }
    const plugin = remote.plugin;
    if (!plugin.getPlayerState) return null;
    return new Promise((resolve) =>
      plugin.getPlayerState!(
        (state) => resolve(typeof state?.isPaused === 'boolean' ? !state.isPaused : null),
        (error) => {
          this.ui.logError(error);
          resolve(null);
        },
      ),
    );
  }

  private remote(): SpotifyRemote {
    return this.remotes.remote();
  }

  private accessToken(): string | undefined {
    return this.spotifyAuth.sessionTokens.accessToken;
  }

  private roomPlaylistUri(): string {
    return roomPlaylistUri(this.firebaseAuth.currentRoom?.playlist?.id ?? '');
  }

  private async start(): Promise<void> {
    await this.device.ready();
    if (this.destroyed) return;
    this.observeEvents();
    this.restoreTimer = setInterval(() => this.restoreIndex(), RESTORE_POLL_MS);
  }

  /** Once the user is in a room, takes the room's stored position once. */
  private restoreIndex(): void {
    if (!this.firebaseAuth.currentRoom?.id) return;
    if (this.restoreTimer) clearInterval(this.restoreTimer);
    this.restoreTimer = null;
    this.indexService
      .getRoomIndex()
      .then((index) => {
        if (index !== null) this.indexService.setIndex(index);
      })
      .catch((error) => this.ui.logError(error));
  }

  private observeEvents(): void {
    const remote = this.remote();
    if (remote.variant === 'ios') {
      remote.plugin.registerEvents({
        paused: () => this.uploadIsPlaying(false),
        resumed: () => this.uploadIsPlaying(true),
        trackChanged: (uri) => this.onTrackChanged(uri),
        connectionStateChanged: (state) => {
          if (state === 1) this.uploadIsPlaying(false);
        },
      });
    } else if (remote.variant === 'android') {
      remote.plugin.onTrackChanged((state) => this.onTrackChanged(state?.track?.uri));
    } else {
      remote.player.observe(
        {
          paused: () => this.uploadIsPlaying(false),
          resumed: () => this.uploadIsPlaying(true),
          trackChanged: (uri) => this.onTrackChanged(uri),
        },
        {
          active: () => this.hostsRoom(),
          accessToken: () => this.accessToken(),
          tokenRefused: (token) => void this.spotifyAuth.tokenRefused(token),
        },
      );
    }
  }

  /** The song now playing: reload the queue and point the position at its first copy. */
  private onTrackChanged(uri: string | undefined): void {
    const playlistId = this.firebaseAuth.currentRoom?.playlist?.id;
    if (playlistId) void this.spotifyAuth.getPlaylist(playlistId, this.firebaseAuth.currentUser?.uid);
    const position = firstPositionOf(this.spotifyAuth.playlist, uri);
    if (position !== null) this.indexService.setIndex(position);
  }

  private hostsRoom(): boolean {
    const room = this.firebaseAuth.currentRoom;
    return !!room?.id && isRoomHost(room, this.firebaseAuth.currentUser) && this.spotifyAuth.connected;
  }

  /** Why a skip cannot go anywhere: no cached playlist, or no song in it. */
  private emptyQueueText(): string | undefined {
    const playlist = this.spotifyAuth.playlist;
    if (!playlist) return QUEUE_NOT_LOADED;
    return playlist.tracks?.total ? undefined : NOTHING_TO_SKIP_TO;
  }

  private async skipTo(position: number): Promise<PlaybackResult> {
    const result = await this.playSpecificTrack(position);
    if (result === true) this.indexService.setIndex(position);
    return result;
  }

  private playIos(plugin: IosSpotifyPlugin, playlist: SpotifyPlaylist | undefined, position: number): Promise<PlaybackResult> {
    // Without a cached playlist its URI is still the room's.
    const playlistUri = playlist?.uri ?? this.roomPlaylistUri();
    return new Promise((resolve) => {
      plugin.isConnected((up) => {
        if (!up) return void this.connectIosAndPlay(plugin, playlist, position).then(resolve);
        if (position === this.indexService.index) {
          this.resume();
          return resolve(true);
        }
        plugin.playPlaylistFromIndex(
          () => {
            this.playCallback(position);
            resolve(true);
          },
          (error) => {
            this.onEventError(error);
            resolve(pluginErrorText(error));
          },
          playlistUri,
          position,
        );
      });
    });
  }

  /** A first start on iOS: prepare the plugin, authorise and start the song, then the playlist. */
  private async connectIosAndPlay(
    plugin: IosSpotifyPlugin,
    playlist: SpotifyPlaylist | undefined,
    position: number,
  ): Promise<PlaybackResult> {
    let loading = await this.timedLoading('Connecting');
    const trackUri = playlist?.tracks?.items?.[position]?.track?.uri;
    if (!playlist || !trackUri) {
      await loading.dismiss();
      return QUEUE_NOT_LOADED;
    }
    const settings = { ...this.settings.config };
    const start = { ...settings, uri: trackUri };
    return new Promise((resolve) => {
      plugin.initialize(
        async () => {
          await loading.dismiss();
          loading = await this.timedLoading('Starting playback');
          plugin.authorizeAndPlay(
            () => {
              void loading.dismiss();
              resolve(true);
              plugin.playPlaylistFromIndex(
                () => {
                  this.device.enableBackgroundMode();
                  this.playCallback(position);
                },
                (error) => this.onEventError(error),
                playlist.uri,
                position,
              );
            },
            (error) => {
              this.onEventError(error);
              void loading.dismiss();
              resolve(pluginErrorText(error));
            },
            start,
            this.accessToken() ?? '',
          );
        },
        (error) => {
          this.ui.logError(error);
          void loading.dismiss();
          resolve(pluginErrorText(error));
        },
        settings,
      );
    });
  }

  private async playAndroid(plugin: AndroidSpotifyPlugin, position: number): Promise<PlaybackResult> {
    const connected = await this.checkIfAndroidSpotifyConnected(plugin);
    if (connected !== true) return connected;
    this.device.enableBackgroundMode();
    this.device.setBackgroundModeDefaults({ ...ANDROID_BACKGROUND_DEFAULTS });
    if (position === this.indexService.index) {
      this.resume();
      return true;
    }
    const result = await this.callback((ok, fail) => plugin.playPlaylistFromIndex(this.roomPlaylistUri(), position, ok, fail));
    if (result === true) this.playCallback(position);
    return result;
  }

  /**
   * The browser: the listener's active device plays. At the current position it
   * resumes, unless the device holds another context (nothing of the room's
   * to resume), in which case it starts the room playlist there.
   */
  private async playWeb(player: WebSpotifyPlayer, position: number): Promise<PlaybackResult> {
    const uri = this.roomPlaylistUri();
    if (position === this.indexService.index) {
      const loaded = await player.contextUri(this.accessToken()).catch(() => null);
      if (loaded === uri) {
        const resumed = await this.webCommand(() => player.resume(this.accessToken()));
        if (resumed === true) this.uploadIsPlaying(true);
        return resumed;
      }
    }
    const result = await this.webCommand(() => player.play(this.accessToken(), uri, position));
    if (result === true) this.playCallback(position);
    return result;
  }

  /** A player command; one refused for its token (401) goes again once the token is renewed. */
  private async webCommand(command: () => Promise<void>, retried = false): Promise<PlaybackResult> {
    const token = this.accessToken();
    try {
      await command();
      return true;
    } catch (error) {
      if (!retried && errorStatus(error) === 401 && (await this.spotifyAuth.tokenRefused(token))) return this.webCommand(command, true);
      return refusalText(asSpotifyError(error, true));
    }
  }

  /** A plugin call with success and failure callbacks, as true or the error's text. */
  private callback(call: (ok: () => void, fail: (error: unknown) => void) => void): Promise<PlaybackResult> {
    return new Promise((resolve) =>
      call(
        () => resolve(true),
        (error) => resolve(pluginErrorText(error)),
      ),
    );
  }

  /** A loading indicator that goes away by itself after ten seconds. */
  private async timedLoading(message: string): Promise<{ dismiss(): Promise<void> }> {
    const handle = await this.ui.loading(message);
    let dismissed = false;
    const dismiss = async () => {
      if (dismissed) return;
      dismissed = true;
      clearTimeout(timer);
      await handle.dismiss();
    };
    const timer = setTimeout(() => void dismiss(), LOADING_LIMIT_MS);
    return { dismiss };
  }
}
