import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonToolbar,
} from '@ionic/angular';
import { SpotifyAlbumPageRoutingModule } from './spotify-album-routing.module';
import { SpotifyAlbumPage } from './spotify-album.page';

@NgModule({
  imports: [
    SpotifyAlbumPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
  ],
  declarations: [SpotifyAlbumPage],
})
export class SpotifyAlbumPageModule {}
