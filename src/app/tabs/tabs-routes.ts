/*
 * Builds the route table of the tab shell: one `tabs` parent whose children import their page
 * modules only when their address is opened. With a page given, the parent shows it around the
 * children; without one, the addresses are the same but nothing draws the shell, which is enough
 * for matching an address. The empty paths, inside the parent and beside it, both redirect to
 * `/tabs/tab1`, so opening `/tabs` ends on the home tab.
 */
import { Type } from '@angular/core';
import { Routes } from '@angular/router';

/**
 * The tab shell's route table. Its routing module gives it the shell's page;
 * start-up routing reads it without one, so that the shell's page (and the
 * Ionic components its template names) stays out of the first download.
 */
export function tabsRouteTable(shell?: Type<unknown>): Routes {
  // Each call builds a new table, so two callers share no route objects. When no page is given,
  // the spread below adds nothing and the parent has no `component` key at all.
  return [
    {
      path: 'tabs',
      ...(shell && { component: shell }),
      children: [
        {
          path: 'tab1',
          children: [
            { path: '', loadChildren: () => import('../../rooms/tab1/tab1.module').then((m) => m.Tab1PageModule) },
            {
              path: 'spotify-account',
              // A sibling of the empty path, not its child: `/tabs/tab1/spotify-account` takes the
              // place of the home page while the address stays under the first tab.
              loadChildren: () => import('../../spotify/spotify-account/spotify-account.module').then((m) => m.SpotifyAccountPageModule),
            },
            { path: 'profile', loadChildren: () => import('../../session/profile/profile.module').then((m) => m.ProfilePageModule) },
            { path: 'account', loadChildren: () => import('../../session/account/account.module').then((m) => m.AccountPageModule) },
            {
              path: 'notifications',
              loadChildren: () => import('../../info/notifications/notifications.module').then((m) => m.NotificationsPageModule),
            },
            { path: 'faq', loadChildren: () => import('../../info/faq/faq.module').then((m) => m.FaqPageModule) },
            { path: 'support', loadChildren: () => import('../../info/support/support.module').then((m) => m.SupportPageModule) },
            { path: 'feedback', loadChildren: () => import('../../info/feedback/feedback.module').then((m) => m.FeedbackPageModule) },
            { path: 'privacy', loadChildren: () => import('../../info/privacy/privacy.module').then((m) => m.PrivacyPageModule) },
            { path: 'tos', loadChildren: () => import('../../info/tos/tos.module').then((m) => m.TosPageModule) },
          ],
        },
        { path: 'tab2', loadChildren: () => import('../../queue/tab2/tab2.module').then((m) => m.Tab2PageModule) },
        {
          path: 'tab4',
          children: [
            { path: '', loadChildren: () => import('../../spotify/search/search.module').then((m) => m.SearchPageModule) },
            {
              path: 'spotify-playlists',
              // Grouped under `tab4` in the same way, so the browse tab's address prefix is kept
              // while a playlist, album or artist page is open.
              loadChildren: () =>
                import('../../spotify/spotify-playlists/spotify-playlists.module').then((m) => m.SpotifyPlaylistsPageModule),
            },
            {
              path: 'spotify-playlist',
              // The router compares whole segments, so this path and `spotify-playlists` above
              // cannot match each other's address, whatever their order.
              loadChildren: () => import('../../spotify/spotify-playlist/spotify-playlist.module').then((m) => m.SpotifyPlaylistPageModule),
            },
            {
              path: 'spotify-album',
              loadChildren: () => import('../../spotify/spotify-album/spotify-album.module').then((m) => m.SpotifyAlbumPageModule),
            },
            {
              path: 'spotify-artist',
              loadChildren: () => import('../../spotify/spotify-artist/spotify-artist.module').then((m) => m.SpotifyArtistPageModule),
            },
          ],
        },
        { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
      ],
    },
    { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
  ];
}
