import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonReorder,
  IonReorderGroup,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Tab2PageRoutingModule } from './tab2-routing.module';
import { Tab2Page } from './tab2.page';
import { TurnsLeftComponent } from './turns-left.component';
import { VoteSkipComponent } from './vote-skip.component';

@NgModule({
  imports: [
    Tab2PageRoutingModule,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonReorderGroup,
    IonReorder,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  declarations: [Tab2Page, VoteSkipComponent, TurnsLeftComponent],
})
export class Tab2PageModule {}
