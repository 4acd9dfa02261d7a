import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { JoinRoomSsoPageRoutingModule } from './join-room-sso-routing.module';
import { JoinRoomSsoPage } from './join-room-sso.page';

@NgModule({
  imports: [JoinRoomSsoPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [JoinRoomSsoPage],
})
export class JoinRoomSsoPageModule {}
