import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { SignUpPageRoutingModule } from './sign-up-routing.module';
import { SignUpPage } from './sign-up.page';

@NgModule({
  imports: [SignUpPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [SignUpPage],
})
export class SignUpPageModule {}
