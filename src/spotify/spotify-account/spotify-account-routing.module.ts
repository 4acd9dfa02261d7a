/*
 * Maps the empty child path to SpotifyAccountPage and re-exports RouterModule to the module
 * importing this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SpotifyAccountPage } from './spotify-account.page';

const routes: Routes = [{ path: '', component: SpotifyAccountPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SpotifyAccountPageRoutingModule {}
