// An app injector for the Spotify services alone: scripted HTTP, in-memory
// storage, a recording screen, a fake remote and a tree kept in a map.
import { createEnvironmentInjector, EnvironmentInjector, Injector, Provider } from '@angular/core';
import { ENVIRONMENT_SETTINGS, EnvironmentSettings } from '../shared/environment-settings';
import { UtilsService } from '../shared/utils.service';
import { SpotifyAppService } from '../playback/spotify-app.service';
import { CloudPlatform } from '../platform/cloud';
import { DevicePlatform, PlatformVariant } from '../platform/device';
import { HttpPlatform } from '../platform/http';
import { PalettePlatform } from '../platform/palette';
import { SpotifyRemote, SpotifyRemotePlatform } from '../platform/spotify-remote';
import { StoragePlatform } from '../platform/storage';
import { UiPlatform } from '../platform/ui';
import { IndexService } from '../current-room/index.service';
import { AuthService } from '../session/auth.service';
import { FakePalette } from './fake-palette';
import { HeadlessDevice } from './headless-device';
import { MemoryStorage } from './memory-storage';
import { RecordingUi } from './recording-ui';
import { testEnvironment } from './test-environment';
import { SpotifyApiService } from '../spotify/spotify-api.service';
import { SpotifyAuthService } from '../spotify/spotify-auth.service';
import { FixedSpotifyRemote } from './fake-spotify-remote';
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
  storage?: Record<string, string>;
  settings?: Partial<EnvironmentSettings>;
  /** The session mirror's fields the playback service reads. */
  session?: { currentRoom?: object; currentUser?: object };
  providers?: Provider[];
}

export interface SpotifyTestApp {
  injector: EnvironmentInjector;
  spotifyAuth: SpotifyAuthService;
  spotifyApi: SpotifyApiService;
  spotifyApp: () => SpotifyAppService;
  indexService: IndexService;
  ui: RecordingUi;
  storage: MemoryStorage;
  device: HeadlessDevice;
  cloud: MapCloud;
  close(): void;
}

export function createSpotifyTestApp(options: SpotifyTestOptions): SpotifyTestApp {
  const ui = new RecordingUi();
  const storage = new MemoryStorage(options.storage);
  const device = new HeadlessDevice({ variant: options.variant });
  const cloud = new MapCloud();
  const session = { currentRoom: {}, currentUser: {}, ...options.session };
  const injector = createEnvironmentInjector(
    [
      { provide: ENVIRONMENT_SETTINGS, useValue: { ...testEnvironment(TEST_CLOUD, TEST_SIM), ...options.settings } },
      { provide: HttpPlatform, useValue: options.http ?? new ScriptedHttp() },
      { provide: StoragePlatform, useValue: storage },
      { provide: UiPlatform, useValue: ui },
      { provide: DevicePlatform, useValue: device },
      { provide: CloudPlatform, useValue: cloud },
      { provide: PalettePlatform, useValue: new FakePalette() },
      { provide: SpotifyRemotePlatform, useValue: new FixedSpotifyRemote(options.remote) },
      { provide: AuthService, useValue: session },
      IndexService,
      UtilsService,
      SpotifyAuthService,
      SpotifyApiService,
      SpotifyAppService,
      options.providers ?? [],
    ],
    Injector.create({ providers: [] }) as EnvironmentInjector,
  );
  return {
    injector,
    spotifyAuth: injector.get(SpotifyAuthService),
    spotifyApi: injector.get(SpotifyApiService),
    spotifyApp: () => injector.get(SpotifyAppService),
    indexService: injector.get(IndexService),
    ui,
    storage,
    device,
    cloud,
    close: () => injector.destroy(),
  };
}
