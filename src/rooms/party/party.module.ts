import { NgModule } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonRouterLink, IonSpinner } from '@ionic/angular';
import { RouterLink } from '@angular/router';
import { PartyPageRoutingModule } from './party-routing.module';
import { PartyPage } from './party.page';

@NgModule({
  imports: [PartyPageRoutingModule, IonContent, IonButton, IonIcon, IonSpinner, RouterLink, IonRouterLink],
  declarations: [PartyPage],
})
export class PartyPageModule {}
