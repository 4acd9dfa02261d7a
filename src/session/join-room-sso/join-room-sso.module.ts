/*
 * Declares the guest join page together with its route, its form support and its Ionic components.
 * Importing this module is enough to create the page, as the page's spec does.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { JoinRoomSsoPageRoutingModule } from './join-room-sso-routing.module';
import { JoinRoomSsoPage } from './join-room-sso.page';

/**
 * The page is declared with `standalone: false`, so its template knows only the components and
 * directives imported here.
 */
@NgModule({
  imports: [
    JoinRoomSsoPageRoutingModule,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
  ],
  declarations: [JoinRoomSsoPage],
})
export class JoinRoomSsoPageModule {}
