import { Injectable } from '@angular/core';

// Spotify catalogue client (placeholder until built).
@Injectable()
export class SpotifyApiService {}
