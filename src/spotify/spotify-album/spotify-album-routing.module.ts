/*
 * Maps the empty child path to the album page, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SpotifyAlbumPage } from './spotify-album.page';

const routes: Routes = [{ path: '', component: SpotifyAlbumPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SpotifyAlbumPageRoutingModule {}
