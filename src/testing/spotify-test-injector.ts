// A phone for the Spotify services alone: scripted HTTP, in-memory storage, a
// recording screen, a fake remote and a tree kept in a map.
import { Provider } from '@angular/core';
import type { EnvironmentSettings } from '../shared/environment-settings';
import { SpotifyAppService } from '../playback/spotify-app.service';
import { PlatformVariant } from '../platform/device';
import { HttpPlatform } from '../platform/http';
import { SpotifyRemote, SpotifyRemotePlatform } from '../platform/spotify-remote';
import { IndexService } from '../current-room/index.service';
import { AuthService } from '../session/auth.service';
import { SpotifyApiService } from '../spotify/spotify-api.service';
import { SpotifyAuthService } from '../spotify/spotify-auth.service';
import { createPhone, Phone } from './create-phone';
import { FixedSpotifyRemote } from './fake-spotify-remote';
import { MemoryStorage } from './memory-storage';
import { ScriptedHttp } from './scripted-http';

export const TEST_CLOUD = 'http://cloud.test';
export const TEST_SIM = 'http://sim.test';

/** The writes a service makes to the tree, by path. */
export class MapCloud {
  readonly values = new Map<string, unknown>();
  async set(path: string, value: unknown): Promise<void> {
    this.values.set(path, value);
  }
  async read<T>(path: string): Promise<T | null> {
    return (this.values.get(path) as T) ?? null;
  }
}

export interface SpotifyTestOptions {
  variant: PlatformVariant;
  remote: SpotifyRemote;
  http?: HttpPlatform;
  storage?: Record<string, string> | MemoryStorage;
  settings?: Partial<EnvironmentSettings>;
  /** The session mirror's fields the playback service reads. */
  session?: { currentRoom?: object; currentUser?: object };
  providers?: Provider[];
}

export interface SpotifyTestApp extends Phone<MapCloud> {
  spotifyAuth: SpotifyAuthService;
  spotifyApi: SpotifyApiService;
  spotifyApp: () => SpotifyAppService;
  indexService: IndexService;
}

/** A phone for the Spotify services alone: its tree kept in a map, the session mirror a stand-in. */
export function createSpotifyTestApp(options: SpotifyTestOptions): SpotifyTestApp {
  const session = { currentRoom: {}, currentUser: {}, ...options.session };
  const phone = createPhone({
    cloudUrl: TEST_CLOUD,
    simUrl: TEST_SIM,
    cloud: new MapCloud(),
    http: options.http ?? new ScriptedHttp(),
    device: { variant: options.variant },
    storage: options.storage,
    settings: options.settings,
    providers: [
      { provide: SpotifyRemotePlatform, useValue: new FixedSpotifyRemote(options.remote) },
      { provide: AuthService, useValue: session },
      options.providers ?? [],
    ],
  });
  return Object.assign(phone, {
    spotifyAuth: phone.get(SpotifyAuthService),
    spotifyApi: phone.get(SpotifyApiService),
    spotifyApp: () => phone.get(SpotifyAppService),
    indexService: phone.get(IndexService),
  });
}
