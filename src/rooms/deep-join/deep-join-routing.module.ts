/*
 * Routes the empty path to the deep-join screen and re-exports the router for the importing
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DeepJoinPage } from './deep-join.page';

const routes: Routes = [{ path: '', component: DeepJoinPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DeepJoinPageRoutingModule {}
