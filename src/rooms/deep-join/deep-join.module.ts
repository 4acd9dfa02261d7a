/*
 * Declares the deep-join screen with its route and the four Ionic components imported for its
 * template, which has no other elements to draw on.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DeepJoinPageRoutingModule } from './deep-join-routing.module';
import { DeepJoinPage } from './deep-join.page';

@NgModule({
  imports: [DeepJoinPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [DeepJoinPage],
})
export class DeepJoinPageModule {}
