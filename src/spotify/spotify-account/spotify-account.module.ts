import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { SpotifyAccountPageRoutingModule } from './spotify-account-routing.module';
import { SpotifyAccountPage } from './spotify-account.page';

@NgModule({
  imports: [SpotifyAccountPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [SpotifyAccountPage],
})
export class SpotifyAccountPageModule {}
