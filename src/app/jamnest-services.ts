import { Provider } from '@angular/core';
import { ContactService } from '../info/contact.service';
import { provideSpotifyRemote } from '../platform/spotify-remote-device';
import { EventService } from '../queue/event.service';
import { SpotifyAppService } from '../queue/spotify-app.service';
import { IndexService } from '../rooms/index.service';
import { RoomService } from '../rooms/room.service';
import { AuthService } from '../session/auth.service';
import { ObserveService } from '../session/observe.service';
import { SpotifyApiService } from '../spotify/spotify-api.service';
import { SpotifyAuthService } from '../spotify/spotify-auth.service';
import { StartupService } from './startup.service';
import { ThemeService } from './theme.service';
import { UtilsService } from './utils.service';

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
    StartupService,
    // The Spotify remote of the variant the app runs as (tests may override it).
    provideSpotifyRemote(),
  ];
}
