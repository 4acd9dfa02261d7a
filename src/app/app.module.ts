/*
 * Assembles the root module and binds each platform class to the implementation the app runs on.
 * Code that injects `CloudPlatform` or `StoragePlatform` thus never names Firebase or Capacitor,
 * and swapping one means changing its line here. Bootstrapping creates `AppComponent`, whose
 * constructor begins the start-up sequence.
 */
import { NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../environments/environment';
import { CapacitorDevice } from '../platform/capacitor-device';
import { CapacitorStorage } from '../platform/capacitor-storage';
import { CloudPlatform } from '../platform/cloud';
import { DevicePlatform } from '../platform/device';
import { FetchHttp } from '../platform/fetch-http';
import { FirebaseCloud } from '../platform/firebase-cloud';
import { HttpPlatform } from '../platform/http';
import { provideIonic } from '../platform/ionic-providers';
import { IonicUi } from '../platform/ionic-ui';
import { PalettePlatform } from '../platform/palette';
import { StoragePlatform } from '../platform/storage';
import { UiPlatform } from '../platform/ui';
import { VibrantPalette } from '../platform/vibrant-palette';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { ENVIRONMENT_SETTINGS } from '../shared/environment-settings';
import { provideJamnestServices } from './jamnest-services';
import { resolveLoadedFromHost } from './loaded-from-host';
import { removeSplashOnFirstScreen } from './splash';

/**
 * The order of the providers is not the order of creation: a factory runs when its token is first
 * injected, and the result is then shared. Asking for `CloudPlatform` therefore first resolves
 * `ENVIRONMENT_SETTINGS` from the environment and the page's location. `inject` works inside these
 * factories only because Angular calls them in an injection context. With event coalescing, one
 * event bubbling through several listeners leads to a single change detection.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic(),
    provideAppInitializer(removeSplashOnFirstScreen),
    { provide: ENVIRONMENT_SETTINGS, useFactory: () => resolveLoadedFromHost(environment, window.location) },
    { provide: CloudPlatform, useFactory: () => new FirebaseCloud(inject(ENVIRONMENT_SETTINGS)) },
    { provide: UiPlatform, useClass: IonicUi },
    { provide: HttpPlatform, useFactory: () => new FetchHttp() },
    { provide: StoragePlatform, useFactory: () => new CapacitorStorage() },
    { provide: PalettePlatform, useFactory: () => new VibrantPalette() },
    { provide: DevicePlatform, useFactory: () => new CapacitorDevice(inject(Platform)) },
    provideJamnestServices(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
