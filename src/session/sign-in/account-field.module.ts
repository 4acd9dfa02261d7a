/*
 * Declares the account field and exports it for the screens' modules; the forms and Ionic imports
 * serve the field's own template and are not passed on.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { AccountFieldComponent } from './account-field.component';

@NgModule({
  imports: [ReactiveFormsModule, IonItem, IonInput, IonNote],
  declarations: [AccountFieldComponent],
  exports: [AccountFieldComponent],
})
export class AccountFieldModule {}
