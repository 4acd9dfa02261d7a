import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { SpotifyArtistPageRoutingModule } from './spotify-artist-routing.module';
import { SpotifyArtistPage } from './spotify-artist.page';

@NgModule({
  imports: [SpotifyArtistPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [SpotifyArtistPage],
})
export class SpotifyArtistPageModule {}
