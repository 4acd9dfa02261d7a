/*
 * Pins the route tables of the app and of its tab shell: paths, their order, guards, redirects and
 * the module behind each lazy route. `lazyRoutes` flattens a table into full paths, and `screenOf`
 * runs a route's real loader to learn what it brings. The expected tables are ordered, so moving a
 * listed route fails just as removing it does.
 */
import { createNgModule, Injector, reflectComponentType, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, ROUTES } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { appRoutes } from './app-routing.module';
import { sheetOnly } from './sheet-only.guard';
import { signedOutOnly } from './signed-out-only.guard';
import { tabsRoutes } from './tabs/tabs-routing.module';

// The app's route table: [path, screen module, selector of its page].
const APP_TABLE: Array<[string, string, string]> = [
  ['', 'TabsPageModule', 'app-tabs'],
  ['landing', 'LandingPageModule', 'landing'],
  ['sign-up', 'SignUpPageModule', 'app-sign-up'],
  ['create-room', 'CreateRoomPageModule', 'app-create-room'],
  ['search', 'SearchPageModule', 'app-search'],
  ['sign-in', 'SignInPageModule', 'app-sign-in'],
  ['join-room-sso', 'JoinRoomSsoPageModule', 'app-join-room-sso'],
  ['room-settings', 'RoomSettingsPageModule', 'app-room-settings'],
  ['spotify-account', 'SpotifyAccountPageModule', 'app-spotify-account'],
  ['profile', 'ProfilePageModule', 'app-profile'],
  ['tos', 'TosPageModule', 'app-tos'],
  ['privacy', 'PrivacyPageModule', 'app-privacy'],
  ['faq', 'FaqPageModule', 'app-faq'],
  ['notifications', 'NotificationsPageModule', 'app-notifications'],
  ['account', 'AccountPageModule', 'app-account'],
  ['support', 'SupportPageModule', 'app-support'],
  ['feedback', 'FeedbackPageModule', 'app-feedback'],
  ['lost-password', 'LostPasswordPageModule', 'app-lost-password'],
  ['queue-song-options', 'QueueSongOptionsPageModule', 'app-queue-song-options'],
  ['event-options', 'EventOptionsPageModule', 'app-event-options'],
  ['spotify-playlists', 'SpotifyPlaylistsPageModule', 'app-spotify-playlists'],
  ['spotify-playlist', 'SpotifyPlaylistPageModule', 'app-spotify-playlist'],
  ['handle-user', 'HandleUserPageModule', 'app-handle-user'],
  ['spotify-album', 'SpotifyAlbumPageModule', 'app-spotify-album'],
  ['spotify-artist', 'SpotifyArtistPageModule', 'app-spotify-artist'],
  ['connect-spotify', 'ConnectSpotifyPageModule', 'app-connect-spotify'],
  ['additional-info', 'AdditionalInfoPageModule', 'app-additional-info'],
  ['queue-actions', 'QueueActionsPageModule', 'app-queue-actions'],
  ['help-popover', 'HelpPopoverPageModule', 'app-help-popover'],
  ['deep-join', 'DeepJoinPageModule', 'app-deep-join'],
  ['party', 'PartyPageModule', 'app-party'],
];

/**
 * Full paths below the shell's `tabs` route, each with its module only; page selectors are checked
 * for the top-level table alone.
 */
const TAB_TABLE: Array<[string, string]> = [
  ['tab1', 'Tab1PageModule'],
  ['tab1/spotify-account', 'SpotifyAccountPageModule'],
  ['tab1/profile', 'ProfilePageModule'],
  ['tab1/account', 'AccountPageModule'],
  ['tab1/notifications', 'NotificationsPageModule'],
  ['tab1/faq', 'FaqPageModule'],
  ['tab1/support', 'SupportPageModule'],
  ['tab1/feedback', 'FeedbackPageModule'],
  ['tab1/privacy', 'PrivacyPageModule'],
  ['tab1/tos', 'TosPageModule'],
  ['tab2', 'Tab2PageModule'],
  ['tab4', 'SearchPageModule'],
  ['tab4/spotify-playlists', 'SpotifyPlaylistsPageModule'],
  ['tab4/spotify-playlist', 'SpotifyPlaylistPageModule'],
  ['tab4/spotify-album', 'SpotifyAlbumPageModule'],
  ['tab4/spotify-artist', 'SpotifyArtistPageModule'],
];

/** Routes with a lazily loaded screen, as [full path, route], in matching order. */
function lazyRoutes(routes: Route[], prefix = ''): Array<[string, Route]> {
  // Empty segments are dropped before joining: under `tab1`, a child with path `''` stays `tab1`,
  // and `profile` becomes `tab1/profile`.
  return routes.flatMap((route) => {
    const path = [prefix, route.path ?? ''].filter(Boolean).join('/');
    // A lazy route ends the descent. One with neither loader nor children, such as a redirect,
    // adds nothing.
    if (route.loadChildren) return [[path, route] as [string, Route]];
    return lazyRoutes(route.children ?? [], path);
  });
}

/**
 * Loads the module as the router would and instantiates it under the test injector, so a broken
 * import or a missing provider fails here too. The selector is undefined when the module has no
 * component at its empty path.
 */
async function screenOf(route: Route): Promise<{ module: string; selector: string | undefined }> {
  const module = (await (route.loadChildren as () => Promise<Type<unknown>>)()) as Type<unknown>;
  const injector = createNgModule(module, TestBed.inject(Injector)).injector;
  // `ROUTES` collects one array per registration, hence the `flat` before the search.
  const page = injector
    .get(ROUTES)
    .flat()
    .find((child) => child.path === '' && child.component)?.component;
  // The bundler prefixes decorated class names with underscores.
  return { module: module.name.replace(/^_+/, ''), selector: page && reflectComponentType(page)?.selector };
}

/**
 * Compares guards by reference, looks at top-level routes only and returns their paths in table
 * order.
 */
function guardedBy(guard: unknown): Array<string | undefined> {
  return appRoutes.filter((route) => route.canActivate?.includes(guard as never)).map((route) => route.path);
}

describe('route table', () => {
  // The screen modules may inject router and Ionic services when created. The router gets an empty
  // table, so the page `screenOf` finds comes from the screen module itself.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideRouter([]), provideIonicAngular()] }));

  it('matches the app paths in order, each screen module loaded on first use', async () => {
    // Routes that `APP_TABLE` does not list, such as `spotify-callback` and the catch-all, drop
    // out here; a listed path that is missing or out of order still fails the next check.
    const table = lazyRoutes(appRoutes).filter(([path]) => APP_TABLE.some(([listed]) => listed === path));
    expect(table.map(([path]) => path)).toEqual(APP_TABLE.map(([path]) => path));
    for (const [index, [, route]] of table.entries()) {
      const [path, module, selector] = APP_TABLE[index];
      // The path is part of both objects so that a failure names its screen. The tab shell is
      // expected to have no selector, since its module puts no component at the empty path.
      expect({ path, ...(await screenOf(route)) }).toEqual({ path, module, selector: path === '' ? undefined : selector });
    }
  });

  it('ends on a catch-all into the tab shell, and keeps the landing flow for visitors', () => {
    expect(appRoutes.at(-1)).toEqual({ path: '**', redirectTo: '' });
    expect(guardedBy(signedOutOnly)).toEqual(['landing', 'sign-up', 'sign-in']);
    // No other top-level route may carry `canMatch`, so a refusal can hide only the shell.
    expect(appRoutes.filter((route) => route.canMatch?.length).map((route) => route.path)).toEqual(['']);
  });

  it('leads the sheets that show what their opener hands in to the home tab by their address', () => {
    expect(guardedBy(sheetOnly)).toEqual(['queue-song-options', 'event-options', 'handle-user', 'additional-info', 'help-popover']);
    // The guard needs an injection context because no navigation is running, and `String` turns
    // its result into a comparable address.
    expect(String(TestBed.runInInjectionContext(() => sheetOnly({} as never, {} as never)))).toBe('/tabs');
  });

  it('matches the tab shell paths in order, with both redirects to /tabs/tab1 on the whole path', async () => {
    const shell = tabsRoutes.find((route) => route.path === 'tabs')!;
    // Not filtered, unlike the app table: a new lazy route under the shell must be added to
    // `TAB_TABLE`.
    const table = lazyRoutes(shell.children ?? []);
    expect(table.map(([path]) => path)).toEqual(TAB_TABLE.map(([path]) => path));
    for (const [index, [, route]] of table.entries()) expect((await screenOf(route)).module).toBe(TAB_TABLE[index][1]);

    const redirects = [shell.children!.find((route) => route.path === ''), tabsRoutes.find((route) => route.path === '')];
    // An empty path fits the start of any address, so without `full` these redirects would also
    // catch addresses meant for other routes.
    for (const redirect of redirects) expect(redirect).toMatchObject({ redirectTo: '/tabs/tab1', pathMatch: 'full' });
  });
});
