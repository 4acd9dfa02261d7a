import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { LostPasswordPageRoutingModule } from './lost-password-routing.module';
import { LostPasswordPage } from './lost-password.page';

@NgModule({
  imports: [LostPasswordPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [LostPasswordPage],
})
export class LostPasswordPageModule {}
