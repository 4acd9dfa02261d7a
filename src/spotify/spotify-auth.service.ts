import { Injectable } from '@angular/core';

// Spotify connection and tokens (placeholder until built): reports "not connected".
@Injectable()
export class SpotifyAuthService {
  connected = false;
  loadingAuth = false;
  refreshingToken = false;

  promptAuth(): void {}
}
