/*
 * Bundles the playlists screen with its route and the Ionic components it may draw, for loading as
 * one feature.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SpotifyPlaylistsPageRoutingModule } from './spotify-playlists-routing.module';
import { SpotifyPlaylistsPage } from './spotify-playlists.page';

/**
 * The page is declared here because it is not standalone, so its template knows only what this
 * module imports. Another Ionic element in the template needs its component added to this list.
 */
@NgModule({
  imports: [
    SpotifyPlaylistsPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonSpinner,
  ],
  declarations: [SpotifyPlaylistsPage],
})
export class SpotifyPlaylistsPageModule {}
