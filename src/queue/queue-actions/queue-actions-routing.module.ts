/*
 * Shows QueueActionsPage at the empty child path, so the parent route alone decides the page's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { QueueActionsPage } from './queue-actions.page';

const routes: Routes = [{ path: '', component: QueueActionsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class QueueActionsPageRoutingModule {}
