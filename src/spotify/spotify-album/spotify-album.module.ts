/*
 * Declares the album page and brings in its child route together with the Ionic components offered
 * to its template.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SpotifyAlbumPageRoutingModule } from './spotify-album-routing.module';
import { SpotifyAlbumPage } from './spotify-album.page';

/**
 * The page is not standalone, so its template finds components only through this imports list. An
 * Ionic element added to the template needs its component here too, or Angular does not recognise
 * it.
 */
@NgModule({
  imports: [
    SpotifyAlbumPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
  ],
  declarations: [SpotifyAlbumPage],
})
export class SpotifyAlbumPageModule {}
