/*
 * Declares the tab shell's page and supplies what its template may use: the routes, the connection
 * bar and Ionic's tab components.
 */
import { NgModule } from '@angular/core';
import { IonIcon, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { ConnectionComponentModule } from '../connection/connection.module';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

@NgModule({
  imports: [TabsPageRoutingModule, ConnectionComponentModule, IonTabs, IonTabBar, IonTabButton, IonIcon],
  declarations: [TabsPage],
})
export class TabsPageModule {}
