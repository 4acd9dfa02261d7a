import { Component, inject } from '@angular/core';
import { accountLine, statusLine } from '../spotify-account-lines';
import { SpotifyAuthService } from '../spotify-auth.service';

/** Which Spotify account is connected; connect, disconnect or reset it. */
@Component({
  selector: 'app-spotify-account',
  templateUrl: './spotify-account.page.html',
  styleUrls: ['./spotify-account.page.scss'],
  standalone: false,
})
export class SpotifyAccountPage {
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
