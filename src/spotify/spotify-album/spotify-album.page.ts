import { Component } from '@angular/core';

@Component({
  selector: 'app-spotify-album',
  templateUrl: './spotify-album.page.html',
  styleUrls: ['./spotify-album.page.scss'],
  standalone: false,
})
export class SpotifyAlbumPage {}
