import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Tab2PageRoutingModule } from './tab2-routing.module';
import { Tab2Page } from './tab2.page';

@NgModule({
  imports: [Tab2PageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [Tab2Page],
})
export class Tab2PageModule {}
