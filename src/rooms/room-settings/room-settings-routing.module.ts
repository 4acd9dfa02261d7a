/*
 * Shows the room settings screen at the empty child path, so the parent route alone sets its
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { RoomSettingsPage } from './room-settings.page';

const routes: Routes = [{ path: '', component: RoomSettingsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RoomSettingsPageRoutingModule {}
