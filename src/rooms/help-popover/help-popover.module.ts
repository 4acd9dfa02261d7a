import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { HelpPopoverPageRoutingModule } from './help-popover-routing.module';
import { HelpPopoverPage } from './help-popover.page';

@NgModule({
  imports: [HelpPopoverPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [HelpPopoverPage],
})
export class HelpPopoverPageModule {}
