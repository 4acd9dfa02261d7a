import { NgModule } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TosPageRoutingModule } from './tos-routing.module';
import { TosPage } from './tos.page';

@NgModule({
  imports: [TosPageRoutingModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  declarations: [TosPage],
})
export class TosPageModule {}
