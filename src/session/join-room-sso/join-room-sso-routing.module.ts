/*
 * Puts the guest join page at the empty child path, so the parent route alone decides the page's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { JoinRoomSsoPage } from './join-room-sso.page';

const routes: Routes = [{ path: '', component: JoinRoomSsoPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class JoinRoomSsoPageRoutingModule {}
