import { Component } from '@angular/core';

@Component({
  selector: 'app-spotify-playlists',
  templateUrl: './spotify-playlists.page.html',
  styleUrls: ['./spotify-playlists.page.scss'],
  standalone: false,
})
export class SpotifyPlaylistsPage {}
