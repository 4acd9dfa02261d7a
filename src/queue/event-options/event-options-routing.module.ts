/*
 * Maps the empty child path to EventOptionsPage, so the page opens at whatever path loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EventOptionsPage } from './event-options.page';

const routes: Routes = [{ path: '', component: EventOptionsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EventOptionsPageRoutingModule {}
