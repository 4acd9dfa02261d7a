/*
 * Bundles the connect page with its route and the Ionic components imported for it. The page is
 * declared here, not imported, because it is marked as not standalone.
 */
import { NgModule } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ConnectSpotifyPageRoutingModule } from './connect-spotify-routing.module';
import { ConnectSpotifyPage } from './connect-spotify.page';

@NgModule({
  imports: [ConnectSpotifyPageRoutingModule, IonContent, IonItem, IonAvatar, IonLabel, IonButton],
  declarations: [ConnectSpotifyPage],
})
export class ConnectSpotifyPageModule {}
