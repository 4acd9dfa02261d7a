import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { RoomSettingsPageRoutingModule } from './room-settings-routing.module';
import { RoomSettingsPage } from './room-settings.page';
import { PartySettingsComponent } from './party-settings.component';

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
