/*
 * Mounts the playlists screen at the empty path, so its address is whatever path the parent route
 * gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SpotifyPlaylistsPage } from './spotify-playlists.page';

const routes: Routes = [{ path: '', component: SpotifyPlaylistsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SpotifyPlaylistsPageRoutingModule {}
