/*
 * Maps the empty child path to the callback page, so the address is decided by whichever route
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SpotifyCallbackPage } from './spotify-callback.page';

const routes: Routes = [{ path: '', component: SpotifyCallbackPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SpotifyCallbackPageRoutingModule {}
