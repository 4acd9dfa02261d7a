import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { SpotifyAlbumPageRoutingModule } from './spotify-album-routing.module';
import { SpotifyAlbumPage } from './spotify-album.page';

@NgModule({
  imports: [SpotifyAlbumPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [SpotifyAlbumPage],
})
export class SpotifyAlbumPageModule {}
