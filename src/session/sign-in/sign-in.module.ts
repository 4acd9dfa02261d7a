import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { SignInPageRoutingModule } from './sign-in-routing.module';
import { SignInPage } from './sign-in.page';

@NgModule({
  imports: [SignInPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [SignInPage],
})
export class SignInPageModule {}
