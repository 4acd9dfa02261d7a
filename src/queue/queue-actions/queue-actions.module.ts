import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { QueueActionsPageRoutingModule } from './queue-actions-routing.module';
import { QueueActionsPage } from './queue-actions.page';

@NgModule({
  imports: [QueueActionsPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [QueueActionsPage],
})
export class QueueActionsPageModule {}
