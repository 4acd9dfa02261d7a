/*
 * Maps the empty child path to the additional-info page, so the route that loads it shows that
 * page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AdditionalInfoPage } from './additional-info.page';

const routes: Routes = [{ path: '', component: AdditionalInfoPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AdditionalInfoPageRoutingModule {}
