import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { CreateRoomPageRoutingModule } from './create-room-routing.module';
import { CreateRoomPage } from './create-room.page';

@NgModule({
  imports: [CreateRoomPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [CreateRoomPage],
})
export class CreateRoomPageModule {}
