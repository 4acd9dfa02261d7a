import { inject, Provider } from '@angular/core';
import { ContactService } from '../info/contact.service';
import { provideSpotifyRemote } from '../platform/spotify-remote-device';
import { EventService } from '../queue/event.service';
import { SpotifyAppService } from '../playback/spotify-app.service';
import { IndexService } from '../current-room/index.service';
import { RoomService } from '../rooms/room.service';
import { ADDITIONAL_INFO_SCREEN } from '../session/additional-info-sheet';
import { AuthService } from '../session/auth.service';
import { ObserveService } from '../session/observe.service';
import { SpotifyApiService } from '../spotify/spotify-api.service';
import { SpotifyAuthService } from '../spotify/spotify-auth.service';
import { StartupService } from './startup.service';
import { ThemeService } from '../shared/theme.service';
import { ENVIRONMENT_SETTINGS } from '../shared/environment-settings';
import { UtilsService } from '../shared/utils.service';
import { CloudConnectionService } from '../shared/cloud-connection.service';

/**
 * The app's services, one instance per app. Listed explicitly (rather than
 * provided in root) so that tests can run several phones, each with its own
 * injector, in one process.
 */
export function provideJamnestServices(): Provider[] {
  return [
    AuthService,
    ObserveService,
    RoomService,
    IndexService,
    EventService,
    SpotifyAppService,
    SpotifyAuthService,
    SpotifyApiService,
    UtilsService,
    ThemeService,
    ContactService,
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
