/*
 * Declares the bar and exports it, so that a module importing this one can use it.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ConnectionComponent } from './connection.component';

@NgModule({
  imports: [IonButton],
  declarations: [ConnectionComponent],
  exports: [ConnectionComponent],
})
export class ConnectionComponentModule {}
