import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput, IonItem, IonNote } from '@ionic/angular';
import { AccountFieldComponent } from './account-field.component';

@NgModule({
  imports: [ReactiveFormsModule, IonItem, IonInput, IonNote],
  declarations: [AccountFieldComponent],
  exports: [AccountFieldComponent],
})
export class AccountFieldModule {}
