/*
 * Maps the empty child path to HandleUserPage and re-exports RouterModule, so importing this
 * module brings the route along.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HandleUserPage } from './handle-user.page';

const routes: Routes = [{ path: '', component: HandleUserPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HandleUserPageRoutingModule {}
