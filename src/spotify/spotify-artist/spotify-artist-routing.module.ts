/*
 * Maps the empty child path to the artist page, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SpotifyArtistPage } from './spotify-artist.page';

const routes: Routes = [{ path: '', component: SpotifyArtistPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SpotifyArtistPageRoutingModule {}
