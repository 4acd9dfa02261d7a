import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NotificationsPageRoutingModule } from './notifications-routing.module';
import { NotificationsPage } from './notifications.page';

@NgModule({
  imports: [NotificationsPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [NotificationsPage],
})
export class NotificationsPageModule {}
