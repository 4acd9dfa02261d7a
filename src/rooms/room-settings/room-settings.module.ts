/*
 * Bundles the room settings screen with the party settings form nested in it, together with the
 * reactive forms and Ionic pieces they draw on. The route comes in through the routing module.
 * Nothing is exported, so the party form can be used only by components declared here.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RoomSettingsPageRoutingModule } from './room-settings-routing.module';
import { RoomSettingsPage } from './room-settings.page';
import { PartySettingsComponent } from './party-settings.component';

/**
 * Both declared components are non-standalone and take their elements and directives from these
 * imports, so a new Ionic element in either template must be added here as well.
 */
@NgModule({
  imports: [
    RoomSettingsPageRoutingModule,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonInput,
    IonList,
    IonListHeader,
    IonLabel,
    IonToggle,
    IonSpinner,
    IonSelect,
    IonSelectOption,
  ],
  declarations: [RoomSettingsPage, PartySettingsComponent],
})
export class RoomSettingsPageModule {}
