/*
 * Gives the bar's template its two services and a status text, worked out from the auth service's
 * flags at each read.
 */
import { Component, inject } from '@angular/core';
import { SpotifyAuthService } from '../../spotify/spotify-auth.service';
import { ThemeService } from '../../shared/theme.service';

/** The bar above the tab bar while Spotify is not connected. */
@Component({
  selector: 'app-connection',
  templateUrl: './connection.component.html',
  styleUrls: ['./connection.component.scss'],
  standalone: false,
})
export class ConnectionComponent {
  readonly spotifyAuth = inject(SpotifyAuthService);
  readonly themeService = inject(ThemeService);

  get statusText(): string {
    // Tested first, so refreshingToken only chooses between the two loading texts.
    if (!this.spotifyAuth.loadingAuth) return 'Spotify is not connected';
    return this.spotifyAuth.refreshingToken ? 'Refreshing connection...' : 'Checking connection...';
  }
}
