import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { SpotifyPlaylistsPageRoutingModule } from './spotify-playlists-routing.module';
import { SpotifyPlaylistsPage } from './spotify-playlists.page';

@NgModule({
  imports: [
    SpotifyPlaylistsPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonSpinner,
  ],
  declarations: [SpotifyPlaylistsPage],
})
export class SpotifyPlaylistsPageModule {}
