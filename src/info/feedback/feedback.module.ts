/*
 * Ties FeedbackPage to its route and to the Ionic components for its form: the text area, the
 * toggle with its note, and the button.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FeedbackPageRoutingModule } from './feedback-routing.module';
import { FeedbackPage } from './feedback.page';

/**
 * The page is declared because it is marked standalone: false. An Ionic element newly used in its
 * template needs its component added to these imports, or Angular will not recognise the tag.
 */
@NgModule({
  imports: [
    FeedbackPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonTextarea,
    IonItem,
    IonToggle,
    IonNote,
    IonButton,
  ],
  declarations: [FeedbackPage],
})
export class FeedbackPageModule {}
