import { DatePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonToolbar,
} from '@ionic/angular';
import { HandleUserPageRoutingModule } from './handle-user-routing.module';
import { HandleUserPage } from './handle-user.page';

@NgModule({
  imports: [
    HandleUserPageRoutingModule,
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
  ],
  declarations: [HandleUserPage],
})
export class HandleUserPageModule {}
