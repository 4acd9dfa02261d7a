import { Component } from '@angular/core';

@Component({
  selector: 'app-spotify-account',
  templateUrl: './spotify-account.page.html',
  styleUrls: ['./spotify-account.page.scss'],
  standalone: false,
})
export class SpotifyAccountPage {}
