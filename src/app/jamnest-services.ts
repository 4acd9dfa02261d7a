import { inject, Provider } from '@angular/core';
import { provideSpotifyRemote } from '../platform/spotify-remote-device';
import { IndexService } from '../current-room/index.service';
import { ADDITIONAL_INFO_SCREEN } from '../session/additional-info-sheet';
import { AuthService } from '../session/auth.service';
import { SpotifyAuthService } from '../spotify/spotify-auth.service';
import { StartupService } from './startup.service';
import { ThemeService } from '../shared/theme.service';
import { ENVIRONMENT_SETTINGS } from '../shared/environment-settings';
import { UtilsService } from '../shared/utils.service';
import { CloudConnectionService } from '../shared/cloud-connection.service';

/**
 * The app's services, one instance per app (per phone in a test: each phone's
 * injector is its app's root). Listed here are those start-up needs; the ones
 * only screens use (RoomService, EventService, SpotifyAppService,
 * SpotifyApiService, ObserveService, ContactService) are provided in root, so
 * that their code comes with the first screen that uses them rather than in
 * the app's first download.
 */
export function provideJamnestServices(): Provider[] {
  return [
    AuthService,
    IndexService,
    SpotifyAuthService,
    UtilsService,
    ThemeService,
    CloudConnectionService,
    StartupService,
    // The sheet the session service opens for a user without a name, loaded on demand.
    {
      provide: ADDITIONAL_INFO_SCREEN,
      useValue: () => import('../session/additional-info/additional-info.page').then((page) => page.AdditionalInfoPage),
    },
    // The Spotify remote of the variant the app runs as (tests may override it).
    provideSpotifyRemote(() => inject(ENVIRONMENT_SETTINGS)),
  ];
}
