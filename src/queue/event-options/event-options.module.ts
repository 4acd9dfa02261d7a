import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { EventOptionsPageRoutingModule } from './event-options-routing.module';
import { EventOptionsPage } from './event-options.page';

@NgModule({
  imports: [EventOptionsPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [EventOptionsPage],
})
export class EventOptionsPageModule {}
