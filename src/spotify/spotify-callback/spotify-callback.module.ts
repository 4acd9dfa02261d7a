import { NgModule } from '@angular/core';
import { IonContent, IonSpinner } from '@ionic/angular';
import { SpotifyCallbackPageRoutingModule } from './spotify-callback-routing.module';
import { SpotifyCallbackPage } from './spotify-callback.page';

@NgModule({
  imports: [SpotifyCallbackPageRoutingModule, IonContent, IonSpinner],
  declarations: [SpotifyCallbackPage],
})
export class SpotifyCallbackPageModule {}
