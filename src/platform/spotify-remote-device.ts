// Picks the Spotify remote of the variant the app runs as (DevicePlatform.variant).
import { inject, Injectable, InjectionToken, OnDestroy, Provider } from '@angular/core';
import { DevicePlatform } from './device';
import { HttpPlatform } from './http';
import { SpotifyRemote, SpotifyRemotePlatform } from './spotify-remote';
import { BrowserSpotifyAuthorizer } from './spotify-remote-browser-auth';
import { androidSpotifyPlugin, iosSpotifyPlugin } from './spotify-remote-native';
import { WebApiSpotifyPlayer } from './spotify-remote-web';

/** What the browser's remote needs of the build settings (EnvironmentSettings has these fields). */
export interface SpotifyRemoteSettings {
  /** The app's route that a browser returns to from the Spotify accounts service. */
  spotifyWebRedirectPath: string;
  /** Base address of the Spotify Web API. */
  spotifyApiURL: string;
}

const SPOTIFY_REMOTE_SETTINGS = new InjectionToken<SpotifyRemoteSettings>('SpotifyRemoteSettings');

@Injectable()
export class DeviceSpotifyRemote extends SpotifyRemotePlatform implements OnDestroy {
  private readonly device = inject(DevicePlatform);
  private readonly http = inject(HttpPlatform);
  private readonly settings = inject(SPOTIFY_REMOTE_SETTINGS);
  private chosen: SpotifyRemote | null = null;

  remote(): SpotifyRemote {
    return (this.chosen ??= this.choose());
  }

  ngOnDestroy(): void {
    if (this.chosen?.variant === 'web') this.chosen.player.dispose();
  }

  private choose(): SpotifyRemote {
    switch (this.device.variant()) {
      case 'ios':
        return { variant: 'ios', plugin: iosSpotifyPlugin() };
      case 'android':
        return { variant: 'android', plugin: androidSpotifyPlugin() };
      default:
        return {
          variant: 'web',
          authorizer: new BrowserSpotifyAuthorizer(this.settings.spotifyWebRedirectPath),
          player: new WebApiSpotifyPlayer(this.http, this.settings.spotifyApiURL),
        };
    }
  }
}

/** The app's Spotify remote, chosen by the platform variant; `settings` runs in the injector's context. */
export function provideSpotifyRemote(settings: () => SpotifyRemoteSettings): Provider[] {
  return [
    { provide: SPOTIFY_REMOTE_SETTINGS, useFactory: settings },
    { provide: SpotifyRemotePlatform, useClass: DeviceSpotifyRemote },
  ];
}
