import { NgModule } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/angular';
import { InvitePage } from './invite.page';

/** The invite sheet; the home tab opens it (it has no route of its own). */
@NgModule({
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSpinner],
  declarations: [InvitePage],
  exports: [InvitePage],
})
export class InvitePageModule {}
