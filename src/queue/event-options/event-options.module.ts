import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { EventOptionsPageRoutingModule } from './event-options-routing.module';
import { EventOptionsPage } from './event-options.page';

@NgModule({
  imports: [EventOptionsPageRoutingModule, NgTemplateOutlet, IonIcon, IonButton],
  declarations: [EventOptionsPage],
})
export class EventOptionsPageModule {}
