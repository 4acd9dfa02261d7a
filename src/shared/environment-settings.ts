import { InjectionToken } from '@angular/core';

/** The build settings. Every value comes from the build; none is written into code. */
export interface EnvironmentSettings {
  production: boolean;
  config: {
    /** The Spotify application's client id (32 lower-case hex characters). */
    clientID: string;
    /** The redirect URI registered with Spotify for the phone apps. */
    redirectURL: string;
    /** The token server's refresh endpoint (…/refresh). */
    tokenRefreshURL: string;
    /** The token server's exchange endpoint (…/exchange). */
    tokenSwapURL: string;
  };
  /** The cloud services' seven values. */
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
  };
  /**
   * Where the local cloud runs, when the build talks to it instead of the hosted
   * service. `host` empty means: the host name the app was loaded from.
   */
  localCloud: { host: string; port: number } | null;
  /** Base address of the Spotify Web API (paths /v1/… are relative to it). */
  spotifyApiURL: string;
  /** Base address of the Spotify accounts service (token endpoint /api/token). */
  spotifyAccountsURL: string;
  /** Which form of the Web API's playlist requests to use. */
  spotifyApiDialect: 'classic' | '2026';
  /** The app's route that a browser returns to from the Spotify accounts service. */
  spotifyWebRedirectPath: string;
  /** The app's version, shown on the profile screen. */
  appVersion: string;
  /** The makers' contact address: the terms, the privacy policy and a failed message's toast name it. */
  contactEmail: string;
}

export const ENVIRONMENT_SETTINGS = new InjectionToken<EnvironmentSettings>('EnvironmentSettings');
