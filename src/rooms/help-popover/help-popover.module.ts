/*
 * Declares HelpPopoverPage together with its route and IonContent, the one Ionic component made
 * available to its template.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HelpPopoverPageRoutingModule } from './help-popover-routing.module';
import { HelpPopoverPage } from './help-popover.page';

@NgModule({
  imports: [HelpPopoverPageRoutingModule, IonContent],
  declarations: [HelpPopoverPage],
})
export class HelpPopoverPageModule {}
