/*
 * Maps the empty child path to the connect page, so the parent route decides the full address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ConnectSpotifyPage } from './connect-spotify.page';

const routes: Routes = [{ path: '', component: ConnectSpotifyPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ConnectSpotifyPageRoutingModule {}
