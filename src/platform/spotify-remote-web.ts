// The browser variant: playback through the Web API's player endpoints on the
// listener's active device (the Spotify app on their phone or computer), and a
// poll of the player state that reports the same paused, resumed and
// track-change notifications the phone plugins give.
import { HttpError, HttpPlatform, HttpRequest } from './http';
import type { WebPlayerEvents, WebPlayerWatch, WebSpotifyPlayer } from './spotify-remote';

/** How often the player state is read while the user hosts a room. */
export const PLAYER_POLL_MS = 3000;

interface PlayerState {
  playing: boolean;
  trackUri?: string;
}

/**
 * Starting from not playing and no track, a first look that finds music reports both the track and
 * resumed.
 */
const IDLE: PlayerState = { playing: false };

/**
 * Commands and the interval both end in `pollNow`, which reads the state and passes it to
 * `report`; that compares it with `seen` and notifies only of differences.
 */
export class WebApiSpotifyPlayer implements WebSpotifyPlayer {
  private events: WebPlayerEvents | null = null;
  private watch: WebPlayerWatch | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private seen: PlayerState = IDLE;
  /**
   * At most one polling read is under way. Requests made meanwhile fold into `pollAgain`: three
   * during one read cause a single further read.
   */
  private polling = false;
  private pollAgain = false;

  constructor(
    private readonly http: HttpPlatform,
    private readonly apiUrl: string,
    private readonly pollMs = PLAYER_POLL_MS,
  ) {}

  play(accessToken: string | undefined, contextUri: string, position: number): Promise<void> {
    return this.command(accessToken, 'PUT', '/v1/me/player/play', { context_uri: contextUri, offset: { position } });
  }

  resume(accessToken: string | undefined): Promise<void> {
    // Without a body the endpoint carries on with the current playback instead of starting a
    // context.
    return this.command(accessToken, 'PUT', '/v1/me/player/play');
  }

  pause(accessToken: string | undefined): Promise<void> {
    return this.command(accessToken, 'PUT', '/v1/me/player/pause');
  }

  async contextUri(accessToken: string | undefined): Promise<string | null> {
    const answer = await this.http.request<{ context?: { uri?: string } | null } | null>({
      method: 'GET',
      url: `${this.apiUrl}/v1/me/player`,
      headers: bearer(accessToken),
    });
    return answer.body?.context?.uri ?? null;
  }

  async isPlaying(accessToken: string | undefined): Promise<boolean> {
    // Leaves `seen` untouched, so a change noticed here is still reported by the next poll.
    return (await this.readState(accessToken)).playing;
  }

  openContentLink(link: string): void {
    globalThis.open?.(link, '_blank', 'noopener');
  }

  observe(events: WebPlayerEvents, watch: WebPlayerWatch): void {
    this.events = events;
    this.watch = watch;
    // Observing again replaces the listeners but keeps the running timer; after `dispose` a new
    // one is started.
    this.timer ??= setInterval(() => this.pollNow(), this.pollMs);
  }

  pollNow(): void {
    if (!this.watch?.active()) return;
    if (this.polling) {
      // The read under way may have been answered before the latest command took effect, so
      // another look has to follow it.
      this.pollAgain = true;
      return;
    }
    this.polling = true;
    // Held for the answer, since `dispose` or another `observe` may change the field meanwhile. A
    // refusal goes to the watch that supplied the token.
    const watch = this.watch;
    const token = watch.accessToken();
    this.readState(token)
      .then((state) => this.report(state))
      .catch((error) => {
        // A missed look is made good by the next one; a refused token will not be.
        if (error instanceof HttpError && error.status === 401) watch.tokenRefused?.(token);
      })
      .finally(() => {
        // Cleared before polling again, or the nested call would only set `pollAgain` and return.
        this.polling = false;
        if (this.pollAgain) {
          this.pollAgain = false;
          this.pollNow();
        }
      });
  }

  dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    // A read still under way then finds no listeners, and its answer is stored without a
    // notification.
    this.events = null;
    this.watch = null;
  }

  private async command(accessToken: string | undefined, method: HttpRequest['method'], path: string, body?: unknown): Promise<void> {
    await this.http.request({ method, url: this.apiUrl + path, headers: bearer(accessToken), body });
    // Reached only when the request succeeded; a failure rejects to the caller. The look is not
    // awaited.
    this.pollNow();
  }

  private async readState(accessToken: string | undefined): Promise<PlayerState> {
    const answer = await this.http.request<{ is_playing?: boolean; item?: { uri?: string } | null } | null>({
      method: 'GET',
      url: `${this.apiUrl}/v1/me/player`,
      headers: bearer(accessToken),
    });
    const body = answer.body;
    // Keeps the last track, so that resuming the same one later is not reported as a track change.
    if (!body) return { playing: false, trackUri: this.seen.trackUri };
    return { playing: body.is_playing === true, trackUri: body.item?.uri ?? this.seen.trackUri };
  }

  private report(state: PlayerState): void {
    const before = this.seen;
    // Stored before the listeners run, so a listener that throws does not get the same change
    // again at the next look.
    this.seen = state;
    if (!this.events) return;
    if (state.trackUri && state.trackUri !== before.trackUri) this.events.trackChanged(state.trackUri);
    if (state.playing && !before.playing) this.events.resumed();
    if (!state.playing && before.playing) this.events.paused();
  }
}

function bearer(accessToken: string | undefined): Record<string, string> {
  return { Authorization: `Bearer ${accessToken ?? ''}` };
}
