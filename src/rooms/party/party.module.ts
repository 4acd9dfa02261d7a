/*
 * Declares PartyPage, which is not standalone, and brings in its route and the standalone
 * components for its template. An Ionic element the template uses must be imported here to work.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { RouterLink } from '@angular/router';
import { PartyPageRoutingModule } from './party-routing.module';
import { PartyPage } from './party.page';

@NgModule({
  imports: [PartyPageRoutingModule, IonContent, IonButton, IonIcon, IonSpinner, RouterLink, IonRouterLink],
  declarations: [PartyPage],
})
export class PartyPageModule {}
