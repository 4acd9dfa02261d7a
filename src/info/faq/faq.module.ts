/*
 * Ties FaqPage to its routes and to the Ionic components made available to its template.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FaqPageRoutingModule } from './faq-routing.module';
import { FaqPage } from './faq.page';

/**
 * FaqPage is marked standalone: false, so it has to be declared here; its template knows just the
 * components this module imports.
 */
@NgModule({
  imports: [FaqPageRoutingModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonListHeader],
  declarations: [FaqPage],
})
export class FaqPageModule {}
