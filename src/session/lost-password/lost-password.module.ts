import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonText, IonTitle, IonToolbar } from '@ionic/angular';
import { AccountFieldModule } from '../sign-in/account-field.module';
import { LostPasswordPageRoutingModule } from './lost-password-routing.module';
import { LostPasswordPage } from './lost-password.page';

@NgModule({
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonText,
    IonButton,
    AccountFieldModule,
    LostPasswordPageRoutingModule,
  ],
  declarations: [LostPasswordPage],
})
export class LostPasswordPageModule {}
