/*
 * Declares the song card page, which is not standalone, so its route and the Ionic elements its
 * template may use have to be imported here.
 */
import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { QueueSongOptionsPageRoutingModule } from './queue-song-options-routing.module';
import { QueueSongOptionsPage } from './queue-song-options.page';

@NgModule({
  imports: [QueueSongOptionsPageRoutingModule, IonList, IonItem, IonIcon, IonLabel],
  declarations: [QueueSongOptionsPage],
})
export class QueueSongOptionsPageModule {}
