import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { RoomSettingsPageRoutingModule } from './room-settings-routing.module';
import { RoomSettingsPage } from './room-settings.page';

@NgModule({
  imports: [RoomSettingsPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [RoomSettingsPage],
})
export class RoomSettingsPageModule {}
