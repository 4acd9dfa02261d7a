import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { SpotifyPlaylistsPageRoutingModule } from './spotify-playlists-routing.module';
import { SpotifyPlaylistsPage } from './spotify-playlists.page';

@NgModule({
  imports: [SpotifyPlaylistsPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [SpotifyPlaylistsPage],
})
export class SpotifyPlaylistsPageModule {}
