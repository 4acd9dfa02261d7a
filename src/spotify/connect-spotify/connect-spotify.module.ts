import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ConnectSpotifyPageRoutingModule } from './connect-spotify-routing.module';
import { ConnectSpotifyPage } from './connect-spotify.page';

@NgModule({
  imports: [ConnectSpotifyPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [ConnectSpotifyPage],
})
export class ConnectSpotifyPageModule {}
