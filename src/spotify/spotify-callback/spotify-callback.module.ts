/*
 * Bundles the callback page with its route and the two Ionic elements imported for its template;
 * loading it makes the page routable.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SpotifyCallbackPageRoutingModule } from './spotify-callback-routing.module';
import { SpotifyCallbackPage } from './spotify-callback.page';

@NgModule({
  imports: [SpotifyCallbackPageRoutingModule, IonContent, IonSpinner],
  declarations: [SpotifyCallbackPage],
})
export class SpotifyCallbackPageModule {}
