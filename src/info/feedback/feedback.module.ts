import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { FeedbackPageRoutingModule } from './feedback-routing.module';
import { FeedbackPage } from './feedback.page';

@NgModule({
  imports: [FeedbackPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [FeedbackPage],
})
export class FeedbackPageModule {}
