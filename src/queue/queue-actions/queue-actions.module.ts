import { NgModule } from '@angular/core';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonToggle } from '@ionic/angular';
import { QueueActionsPageRoutingModule } from './queue-actions-routing.module';
import { QueueActionsPage } from './queue-actions.page';

@NgModule({
  imports: [QueueActionsPageRoutingModule, IonList, IonItem, IonIcon, IonLabel, IonToggle, IonButton],
  declarations: [QueueActionsPage],
})
export class QueueActionsPageModule {}
