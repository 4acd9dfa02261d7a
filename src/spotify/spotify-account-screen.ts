import { Directive, inject } from '@angular/core';
import { accountLine, statusLine } from './spotify-account-lines';
import { SpotifyAuthService } from './spotify-auth.service';

/**
 * What the Spotify connection screens show of the account service: whether
 * "Connect" or the connected account is offered (neither while the service is
 * still starting), and how the account is named.
 */
@Directive()
export abstract class SpotifyAccountScreen {
  readonly spotifyAuth = inject(SpotifyAuthService);

  get canConnect(): boolean {
    return !this.spotifyAuth.connected && !this.spotifyAuth.loadingAuth;
  }

  get isConnected(): boolean {
    return this.spotifyAuth.connected && !this.spotifyAuth.loadingAuth;
  }

  get accountLine(): string {
    return accountLine(this.spotifyAuth.userProfile);
  }

  get statusLine(): string {
    return statusLine(this.spotifyAuth.userProfile);
  }

  connect(): void {
    this.spotifyAuth.promptAuth();
  }

  /** Disconnect and reset alike forget the account at once. */
  forget(): void {
    void this.spotifyAuth.forget();
  }
}
