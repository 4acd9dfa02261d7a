/*
 * Declares the playlist page, which isn't standalone, with the Ionic components made available to
 * its template. Importing the routing module here means that loading this module also brings in
 * the page's route.
 */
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
import { SpotifyPlaylistPageRoutingModule } from './spotify-playlist-routing.module';
import { SpotifyPlaylistPage } from './spotify-playlist.page';

@NgModule({
  imports: [
    SpotifyPlaylistPageRoutingModule,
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
  declarations: [SpotifyPlaylistPage],
})
export class SpotifyPlaylistPageModule {}
