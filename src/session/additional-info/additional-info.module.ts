/*
 * Declares the additional-info page and supplies the Ionic components its template may draw, from
 * the name input and its spinner to the avatar and the toggle. The routing module comes along, so
 * loading this module also brings the page's empty child path. A new Ionic tag in the template
 * needs its component added to the imports.
 */
import { NgModule } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AdditionalInfoPageRoutingModule } from './additional-info-routing.module';
import { AdditionalInfoPage } from './additional-info.page';

@NgModule({
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonAvatar,
    IonButton,
    IonSpinner,
    IonList,
    IonItem,
    IonIcon,
    IonInput,
    IonToggle,
    IonText,
    AdditionalInfoPageRoutingModule,
  ],
  declarations: [AdditionalInfoPage],
})
export class AdditionalInfoPageModule {}
