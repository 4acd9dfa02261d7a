/*
 * Declares HandleUserPage and gathers what its template may use: the route, the date pipe and the
 * Ionic elements, so importing this one module is enough to render the sheet.
 */
import { DatePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HandleUserPageRoutingModule } from './handle-user-routing.module';
import { HandleUserPage } from './handle-user.page';

/**
 * The page has standalone set to false, so it has to be declared here, and its template can use
 * just the components and pipes in this imports list; an element added there needs its import here
 * too.
 */
@NgModule({
  imports: [
    HandleUserPageRoutingModule,
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
  ],
  declarations: [HandleUserPage],
})
export class HandleUserPageModule {}
