import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { HandleUserPageRoutingModule } from './handle-user-routing.module';
import { HandleUserPage } from './handle-user.page';

@NgModule({
  imports: [HandleUserPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [HandleUserPage],
})
export class HandleUserPageModule {}
