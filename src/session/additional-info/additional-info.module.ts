import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AdditionalInfoPageRoutingModule } from './additional-info-routing.module';
import { AdditionalInfoPage } from './additional-info.page';

@NgModule({
  imports: [AdditionalInfoPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [AdditionalInfoPage],
})
export class AdditionalInfoPageModule {}
