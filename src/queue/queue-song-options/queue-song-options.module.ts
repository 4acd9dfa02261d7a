import { NgModule } from '@angular/core';
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { QueueSongOptionsPageRoutingModule } from './queue-song-options-routing.module';
import { QueueSongOptionsPage } from './queue-song-options.page';

@NgModule({
  imports: [QueueSongOptionsPageRoutingModule, IonList, IonItem, IonIcon, IonLabel],
  declarations: [QueueSongOptionsPage],
})
export class QueueSongOptionsPageModule {}
