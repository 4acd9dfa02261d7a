/*
 * Maps the empty child path to PartyPage; the address itself comes from the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PartyPage } from './party.page';

const routes: Routes = [{ path: '', component: PartyPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PartyPageRoutingModule {}
