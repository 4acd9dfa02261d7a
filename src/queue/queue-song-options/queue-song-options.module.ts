import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { QueueSongOptionsPageRoutingModule } from './queue-song-options-routing.module';
import { QueueSongOptionsPage } from './queue-song-options.page';

@NgModule({
  imports: [QueueSongOptionsPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [QueueSongOptionsPage],
})
export class QueueSongOptionsPageModule {}
