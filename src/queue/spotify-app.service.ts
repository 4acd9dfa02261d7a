import { Injectable } from '@angular/core';

// Playback on the host's phone (placeholder until built).
@Injectable()
export class SpotifyAppService {}
