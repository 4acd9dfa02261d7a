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
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { SpotifyArtistPageRoutingModule } from './spotify-artist-routing.module';
import { SpotifyArtistPage } from './spotify-artist.page';

@NgModule({
  imports: [
    SpotifyArtistPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
  ],
  declarations: [SpotifyArtistPage],
})
export class SpotifyArtistPageModule {}
