import { Component } from '@angular/core';

@Component({
  selector: 'app-spotify-playlist',
  templateUrl: './spotify-playlist.page.html',
  styleUrls: ['./spotify-playlist.page.scss'],
  standalone: false,
})
export class SpotifyPlaylistPage {}
