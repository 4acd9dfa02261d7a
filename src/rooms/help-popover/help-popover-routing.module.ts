/*
 * Maps the empty child path to HelpPopoverPage and re-exports RouterModule, so importing this
 * module brings the route along.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HelpPopoverPage } from './help-popover.page';

const routes: Routes = [{ path: '', component: HelpPopoverPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HelpPopoverPageRoutingModule {}
