import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { DeepJoinPageRoutingModule } from './deep-join-routing.module';
import { DeepJoinPage } from './deep-join.page';

@NgModule({
  imports: [DeepJoinPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [DeepJoinPage],
})
export class DeepJoinPageModule {}
