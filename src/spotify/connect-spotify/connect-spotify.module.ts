import { NgModule } from '@angular/core';
import { IonAvatar, IonButton, IonContent, IonItem, IonLabel } from '@ionic/angular';
import { ConnectSpotifyPageRoutingModule } from './connect-spotify-routing.module';
import { ConnectSpotifyPage } from './connect-spotify.page';

@NgModule({
  imports: [ConnectSpotifyPageRoutingModule, IonContent, IonItem, IonAvatar, IonLabel, IonButton],
  declarations: [ConnectSpotifyPage],
})
export class ConnectSpotifyPageModule {}
