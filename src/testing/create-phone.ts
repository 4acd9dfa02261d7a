import {
  createEnvironmentInjector,
  EnvironmentInjector,
  Injector,
  Provider,
  ProviderToken,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { provideLocationMocks } from '@angular/common/testing';
import { provideRouter, RouterStateSnapshot, TitleStrategy } from '@angular/router';
import { setLogLevel } from 'firebase/app';
import { ENVIRONMENT_SETTINGS, EnvironmentSettings } from '../shared/environment-settings';
import { provideJamnestServices } from '../app/jamnest-services';
import { CloudPlatform } from '../platform/cloud';
import { DevicePlatform } from '../platform/device';
import { FetchHttp } from '../platform/fetch-http';
import { FirebaseCloud } from '../platform/firebase-cloud';
import { HttpPlatform } from '../platform/http';
import { PalettePlatform } from '../platform/palette';
import { StoragePlatform } from '../platform/storage';
import { UiPlatform } from '../platform/ui';
import { FakePalette } from './fake-palette';
import { HeadlessDevice, HeadlessDeviceOptions } from './headless-device';
import { headlessRoutes } from './headless-routes';
import { MemoryStorage } from './memory-storage';
import { RecordingUi } from './recording-ui';
import { testEnvironment } from './test-environment';

export interface PhoneOptions {
  /** The local cloud this phone talks to (e.g. startTestServers().cloudUrl). */
  cloudUrl: string;
  /** The Spotify simulator (startTestServers().simUrl). */
  simUrl: string;
  /** The phone's platform variant and preferences; 'web' by default. */
  device?: HeadlessDeviceOptions;
  /** Local storage at start, or a store of its own (another tab's, `MemoryStorage.anotherTab()`). */
  storage?: Record<string, string> | MemoryStorage;
  /** Changes to the build settings. */
  settings?: Partial<EnvironmentSettings>;
  /** Further providers (e.g. a fake Spotify remote); they win over the defaults. */
  providers?: Provider[];
  /** HTTP for the Spotify services (e.g. a ScriptedHttp); fetch by default. */
  http?: HttpPlatform;
}

export interface Phone<Cloud = FirebaseCloud> {
  injector: EnvironmentInjector;
  get<T>(token: ProviderToken<T>): T;
  ui: RecordingUi;
  cloud: Cloud;
  device: HeadlessDevice;
  storage: MemoryStorage;
  palette: FakePalette;
  settings: EnvironmentSettings;
  /** The name of the phone's own SDK app instance (none with a stand-in cloud): tests reach its connection through it. */
  sdkAppName?: string;
  /** Destroys the services (their listeners) and closes this phone's cloud connection. */
  close(): Promise<void>;
}

/** A phone whose cloud is a stand-in (no local cloud needed). */
export function createPhone<Cloud extends object>(options: PhoneOptions & { cloud: Cloud }): Phone<Cloud>;
/**
 * One phone of a multi-phone test: its own injector with the app's services,
 * its own SDK app instance against the local cloud, a recording screen.
 */
export function createPhone(options: PhoneOptions): Phone;
export function createPhone(options: PhoneOptions & { cloud?: object }): Phone<object> {
  const settings = { ...testEnvironment(options.cloudUrl, options.simUrl), ...options.settings };
  const sdkAppName = options.cloud ? undefined : `phone-${crypto.randomUUID()}`;
  const cloud = options.cloud ?? new FirebaseCloud(settings, sdkAppName);
  // Tests refuse writes on purpose; the SDK's warning for each would bury real failures.
  setLogLevel('error');
  const ui = new RecordingUi();
  const device = new HeadlessDevice(options.device);
  const storage = options.storage instanceof MemoryStorage ? options.storage : new MemoryStorage(options.storage);
  const palette = new FakePalette();
  const injector = createEnvironmentInjector(
    [
      // The phone's injector is its app's root: services provided in root (the router) live here.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      provideRouter(headlessRoutes()),
      provideLocationMocks(),
      { provide: TitleStrategy, useFactory: () => new NoDocumentTitle() },
      { provide: ENVIRONMENT_SETTINGS, useValue: settings },
      { provide: CloudPlatform, useValue: cloud },
      { provide: UiPlatform, useValue: ui },
      { provide: HttpPlatform, useValue: options.http ?? new FetchHttp() },
      { provide: StoragePlatform, useValue: storage },
      { provide: DevicePlatform, useValue: device },
      { provide: PalettePlatform, useValue: palette },
      provideJamnestServices(),
      options.providers ?? [],
    ],
    phonePlatformInjector(),
  );
  let closed = false;
  return {
    injector,
    get: (token) => injector.get(token),
    ui,
    cloud,
    device,
    storage,
    palette,
    settings,
    sdkAppName,
    async close() {
      if (closed) return;
      closed = true;
      injector.destroy();
      if (cloud instanceof FirebaseCloud) await cloud.close();
    },
  };
}

/** Each phone's own platform level, where Angular's platform-wide services (the console) live. */
function phonePlatformInjector(): EnvironmentInjector {
  return Injector.create({ providers: [{ provide: INJECTOR_SCOPE, useValue: 'platform' }], name: 'phone platform' }) as EnvironmentInjector;
}

/** No document to put a page title on. */
class NoDocumentTitle extends TitleStrategy {
  override updateTitle(_snapshot: RouterStateSnapshot): void {}
}
