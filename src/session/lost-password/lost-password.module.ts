/*
 * Declares the password-reset page and brings in its empty-path route, the reactive form support
 * and the account field module that it shares with sign-in. Importing this module provides both
 * the page and its route.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountFieldModule } from '../sign-in/account-field.module';
import { LostPasswordPageRoutingModule } from './lost-password-routing.module';
import { LostPasswordPage } from './lost-password.page';

/**
 * The page is not standalone, so a component newly used in its template has to be added here.
 */
@NgModule({
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonText,
    IonButton,
    AccountFieldModule,
    LostPasswordPageRoutingModule,
  ],
  declarations: [LostPasswordPage],
})
export class LostPasswordPageModule {}
