import { Component } from '@angular/core';
import { SpotifyAccountScreen } from '../spotify-account-screen';

/** Which Spotify account is connected; connect, disconnect or reset it. */
@Component({
  selector: 'app-spotify-account',
  templateUrl: './spotify-account.page.html',
  styleUrls: ['./spotify-account.page.scss'],
  standalone: false,
})
export class SpotifyAccountPage extends SpotifyAccountScreen {}
