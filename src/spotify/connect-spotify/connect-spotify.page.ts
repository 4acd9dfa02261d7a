import { Component } from '@angular/core';

@Component({
  selector: 'app-connect-spotify',
  templateUrl: './connect-spotify.page.html',
  styleUrls: ['./connect-spotify.page.scss'],
  standalone: false,
})
export class ConnectSpotifyPage {}
