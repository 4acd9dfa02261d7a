/*
 * Registers the tab shell's routes, with its page filled in, as child routes for the module that
 * imports it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';
import { tabsRouteTable } from './tabs-routes';

const routes: Routes = tabsRouteTable(TabsPage);

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}

export { routes as tabsRoutes };
