import { Component, inject } from '@angular/core';
import { accountLine, accountPicture, statusLine } from '../spotify-account-lines';
import { SpotifyAuthService } from '../spotify-auth.service';

/** What Spotify is, why Jamnest needs it, and the connected account. */
@Component({
  selector: 'app-connect-spotify',
  templateUrl: './connect-spotify.page.html',
  styleUrls: ['./connect-spotify.page.scss'],
  standalone: false,
})
export class ConnectSpotifyPage {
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

  get picture(): string | undefined {
    return accountPicture(this.spotifyAuth.userProfile);
  }

  connect(): void {
    this.spotifyAuth.promptAuth();
  }

  disconnect(): void {
    void this.spotifyAuth.forget();
  }
}
