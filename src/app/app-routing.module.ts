/*
 * Defines the app's top-level addresses and hands them to the Angular router. For an address, the
 * router takes the first entry that fits, consults its guards and imports the screen's module
 * through `loadChildren`. `canMatch` decides whether an entry is considered at all, while
 * `canActivate` decides whether a matched screen may open. Since the first fit wins, the catch-all
 * has to stay last.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PreloadWhenSettled } from './preload-when-settled';
import { screensAfterIcons } from './screens-after-icons';
import { shellAfterSignInState } from './shell-after-sign-in-state.guard';
import { sheetOnly } from './sheet-only.guard';
import { signedOutOnly } from './signed-out-only.guard';

// Matched in this order; the empty path leads into the tab shell, whose own
// routes live in tabs-routing.module.ts. Every screen module loads on first use.
// The screens the app opens as sheets keep their routes: those that need what
// their opener hands in lead to the home tab by their address (sheetOnly).
const routes: Routes = [
  {
    path: '',
    canMatch: [shellAfterSignInState],
    // An empty path without `pathMatch: 'full'` fits the start of any address, so the router tries
    // the shell first and moves on to the entries below when none of the shell's own routes fits.
    // The `canMatch` guard is asked before this import, so a refusal skips the entry without
    // loading the module.
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'landing',
    canActivate: [signedOutOnly],
    // `canActivate` is asked after matching, when the lazy module has already been loaded; a
    // refusal keeps the page from opening, not the code from loading.
    loadChildren: () => import('../session/landing/landing.module').then((m) => m.LandingPageModule),
  },
  {
    path: 'sign-up',
    canActivate: [signedOutOnly],
    // The route spec lists the paths that carry this guard, in table order, so adding or removing
    // it here means changing that list too.
    loadChildren: () => import('../session/sign-up/sign-up.module').then((m) => m.SignUpPageModule),
  },
  { path: 'create-room', loadChildren: () => import('../rooms/create-room/create-room.module').then((m) => m.CreateRoomPageModule) },
  { path: 'search', loadChildren: () => import('../spotify/search/search.module').then((m) => m.SearchPageModule) },
  {
    path: 'sign-in',
    canActivate: [signedOutOnly],
    loadChildren: () => import('../session/sign-in/sign-in.module').then((m) => m.SignInPageModule),
  },
  {
    path: 'join-room-sso',
    loadChildren: () => import('../session/join-room-sso/join-room-sso.module').then((m) => m.JoinRoomSsoPageModule),
  },
  {
    path: 'room-settings',
    loadChildren: () => import('../rooms/room-settings/room-settings.module').then((m) => m.RoomSettingsPageModule),
  },
  {
    path: 'spotify-account',
    // Also routed inside the shell, as `tab1/spotify-account`. This top-level address shows the
    // same screen without the tab shell around it; profile, account and several info screens are
    // doubled in the same way.
    loadChildren: () => import('../spotify/spotify-account/spotify-account.module').then((m) => m.SpotifyAccountPageModule),
  },
  { path: 'profile', loadChildren: () => import('../session/profile/profile.module').then((m) => m.ProfilePageModule) },
  { path: 'tos', loadChildren: () => import('../info/tos/tos.module').then((m) => m.TosPageModule) },
  { path: 'privacy', loadChildren: () => import('../info/privacy/privacy.module').then((m) => m.PrivacyPageModule) },
  { path: 'faq', loadChildren: () => import('../info/faq/faq.module').then((m) => m.FaqPageModule) },
  {
    path: 'notifications',
    loadChildren: () => import('../info/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  { path: 'account', loadChildren: () => import('../session/account/account.module').then((m) => m.AccountPageModule) },
  { path: 'support', loadChildren: () => import('../info/support/support.module').then((m) => m.SupportPageModule) },
  { path: 'feedback', loadChildren: () => import('../info/feedback/feedback.module').then((m) => m.FeedbackPageModule) },
  {
    path: 'lost-password',
    loadChildren: () => import('../session/lost-password/lost-password.module').then((m) => m.LostPasswordPageModule),
  },
  {
    path: 'queue-song-options',
    canActivate: [sheetOnly],
    // Guards run on navigation only. Coming by address, the visitor is sent to `/tabs` before the
    // page is built without its opener's data.
    loadChildren: () => import('../queue/queue-song-options/queue-song-options.module').then((m) => m.QueueSongOptionsPageModule),
  },
  {
    path: 'event-options',
    canActivate: [sheetOnly],
    loadChildren: () => import('../queue/event-options/event-options.module').then((m) => m.EventOptionsPageModule),
  },
  {
    path: 'spotify-playlists',
    loadChildren: () => import('../spotify/spotify-playlists/spotify-playlists.module').then((m) => m.SpotifyPlaylistsPageModule),
  },
  {
    path: 'spotify-playlist',
    // The router compares whole path segments, so this and `spotify-playlists` cannot catch each
    // other's addresses, whatever their order.
    loadChildren: () => import('../spotify/spotify-playlist/spotify-playlist.module').then((m) => m.SpotifyPlaylistPageModule),
  },
  {
    path: 'handle-user',
    canActivate: [sheetOnly],
    loadChildren: () => import('../rooms/handle-user/handle-user.module').then((m) => m.HandleUserPageModule),
  },
  {
    path: 'spotify-album',
    loadChildren: () => import('../spotify/spotify-album/spotify-album.module').then((m) => m.SpotifyAlbumPageModule),
  },
  {
    path: 'spotify-artist',
    loadChildren: () => import('../spotify/spotify-artist/spotify-artist.module').then((m) => m.SpotifyArtistPageModule),
  },
  {
    path: 'connect-spotify',
    loadChildren: () => import('../spotify/connect-spotify/connect-spotify.module').then((m) => m.ConnectSpotifyPageModule),
  },
  // A browser's return from the Spotify accounts service (its redirect URI).
  {
    path: 'spotify-callback',
    // The path is part of the redirect address: renamed here alone, the returning browser would
    // fall through to the catch-all and land in the tab shell.
    loadChildren: () => import('../spotify/spotify-callback/spotify-callback.module').then((m) => m.SpotifyCallbackPageModule),
  },
  {
    path: 'additional-info',
    canActivate: [sheetOnly],
    loadChildren: () => import('../session/additional-info/additional-info.module').then((m) => m.AdditionalInfoPageModule),
  },
  {
    path: 'queue-actions',
    // Carries no `sheetOnly`, so unlike the song and event options it can be opened by its
    // address.
    loadChildren: () => import('../queue/queue-actions/queue-actions.module').then((m) => m.QueueActionsPageModule),
  },
  {
    path: 'help-popover',
    canActivate: [sheetOnly],
    loadChildren: () => import('../rooms/help-popover/help-popover.module').then((m) => m.HelpPopoverPageModule),
  },
  { path: 'deep-join', loadChildren: () => import('../rooms/deep-join/deep-join.module').then((m) => m.DeepJoinPageModule) },
  // The room on a big screen: what plays, what comes next, how to join.
  { path: 'party', loadChildren: () => import('../rooms/party/party.module').then((m) => m.PartyPageModule) },
  // An address that names no screen opens the tab shell (start-up sends a signed-out visitor on to the landing screen).
  { path: '**', redirectTo: '' },
];

/**
 * The router receives the table that `screensAfterIcons` returns. The preloading strategy may
 * fetch screen modules ahead of their first visit. Re-exporting `RouterModule` gives the importing
 * root module the router's directives, and `forRoot` belongs in this one place because it also
 * provides the router service.
 */
@NgModule({
  imports: [RouterModule.forRoot(screensAfterIcons(routes), { preloadingStrategy: PreloadWhenSettled })],
  exports: [RouterModule],
})
export class AppRoutingModule {}

/**
 * Lets the spec check paths, guards and loaders directly, without navigating.
 */
export { routes as appRoutes };
