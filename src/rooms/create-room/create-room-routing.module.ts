/*
 * Routes the empty path to the create-room screen and re-exports the router for the module that
 * imports it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CreateRoomPage } from './create-room.page';

const routes: Routes = [{ path: '', component: CreateRoomPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CreateRoomPageRoutingModule {}
