import { Component } from '@angular/core';

@Component({
  selector: 'app-spotify-artist',
  templateUrl: './spotify-artist.page.html',
  styleUrls: ['./spotify-artist.page.scss'],
  standalone: false,
})
export class SpotifyArtistPage {}
