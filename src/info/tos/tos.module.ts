/*
 * Declares the terms screen, which is not standalone, and pairs it with its route and the Ionic
 * components its template can use, here just a header with a back button and the content area.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TosPageRoutingModule } from './tos-routing.module';
import { TosPage } from './tos.page';

@NgModule({
  imports: [TosPageRoutingModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  declarations: [TosPage],
})
export class TosPageModule {}
