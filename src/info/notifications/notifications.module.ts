/*
 * Ties NotificationsPage to its route and the few Ionic components for a header with a back
 * button, a title and a content area.
 */
import { NgModule } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NotificationsPageRoutingModule } from './notifications-routing.module';
import { NotificationsPage } from './notifications.page';

@NgModule({
  imports: [NotificationsPageRoutingModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  declarations: [NotificationsPage],
})
export class NotificationsPageModule {}
