import { NgModule } from '@angular/core';
import {
  IonAvatar,
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonSpinner,
  IonText,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { AdditionalInfoPageRoutingModule } from './additional-info-routing.module';
import { AdditionalInfoPage } from './additional-info.page';

@NgModule({
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonAvatar,
    IonButton,
    IonSpinner,
    IonList,
    IonItem,
    IonIcon,
    IonInput,
    IonToggle,
    IonText,
    AdditionalInfoPageRoutingModule,
  ],
  declarations: [AdditionalInfoPage],
})
export class AdditionalInfoPageModule {}
