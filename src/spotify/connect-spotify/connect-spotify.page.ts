import { Component } from '@angular/core';
import { accountPicture } from '../spotify-account-lines';
import { SpotifyAccountScreen } from '../spotify-account-screen';

/** What Spotify is, why Jamnest needs it, and the connected account. */
@Component({
  selector: 'app-connect-spotify',
  templateUrl: './connect-spotify.page.html',
  styleUrls: ['./connect-spotify.page.scss'],
  standalone: false,
})
export class ConnectSpotifyPage extends SpotifyAccountScreen {
  get picture(): string | undefined {
    return accountPicture(this.spotifyAuth.userProfile);
  }
}
