import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { SpotifyAccountPageRoutingModule } from './spotify-account-routing.module';
import { SpotifyAccountPage } from './spotify-account.page';

@NgModule({
  imports: [
    SpotifyAccountPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonNote,
    IonButton,
  ],
  declarations: [SpotifyAccountPage],
})
export class SpotifyAccountPageModule {}
