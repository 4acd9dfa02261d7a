/*
 * Shows the playlist page at the empty path, so the URL is decided by the route that loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SpotifyPlaylistPage } from './spotify-playlist.page';

const routes: Routes = [{ path: '', component: SpotifyPlaylistPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SpotifyPlaylistPageRoutingModule {}
