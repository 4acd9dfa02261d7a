/*
 * Bundles the Spotify account page with its route and the Ionic components available to its
 * template. The page is declared here, not imported, so its template resolves Ionic elements
 * through this imports list. Each component comes from its own entry path, so using another one
 * takes both an import line and an entry in the list.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SpotifyAccountPageRoutingModule } from './spotify-account-routing.module';
import { SpotifyAccountPage } from './spotify-account.page';

@NgModule({
  imports: [
    SpotifyAccountPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonNote,
    IonButton,
  ],
  declarations: [SpotifyAccountPage],
})
export class SpotifyAccountPageModule {}
