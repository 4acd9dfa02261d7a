/*
 * Bundles EventOptionsPage with its route, the two Ionic components and the template outlet
 * directive, which its template can use because the module imports them.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { EventOptionsPageRoutingModule } from './event-options-routing.module';
import { EventOptionsPage } from './event-options.page';

@NgModule({
  imports: [EventOptionsPageRoutingModule, NgTemplateOutlet, IonIcon, IonButton],
  declarations: [EventOptionsPage],
})
export class EventOptionsPageModule {}
