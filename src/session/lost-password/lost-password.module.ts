import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonInput, IonItem, IonText, IonTitle, IonToolbar,
} from '@ionic/angular';
import { LostPasswordPageRoutingModule } from './lost-password-routing.module';
import { LostPasswordPage } from './lost-password.page';

@NgModule({
  imports: [
    ReactiveFormsModule,
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonText, IonItem, IonInput, IonButton,
    LostPasswordPageRoutingModule,
  ],
  declarations: [LostPasswordPage],
})
export class LostPasswordPageModule {}
