/*
 * Declares QueueActionsPage and pulls in its route. The page is not standalone, so the Ionic
 * elements in its template resolve through this module's imports; a new one has to be added there
 * too.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { QueueActionsPageRoutingModule } from './queue-actions-routing.module';
import { QueueActionsPage } from './queue-actions.page';

@NgModule({
  imports: [QueueActionsPageRoutingModule, IonList, IonItem, IonIcon, IonLabel, IonToggle, IonButton, IonSpinner],
  declarations: [QueueActionsPage],
})
export class QueueActionsPageModule {}
