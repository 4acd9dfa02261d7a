import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { SpotifyPlaylistPageRoutingModule } from './spotify-playlist-routing.module';
import { SpotifyPlaylistPage } from './spotify-playlist.page';

@NgModule({
  imports: [SpotifyPlaylistPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [SpotifyPlaylistPage],
})
export class SpotifyPlaylistPageModule {}
