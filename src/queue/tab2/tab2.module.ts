/*
 * Puts the queue tab together: the page and its vote-to-skip and turns-left components are
 * declared in one module, so their templates can use one another's tags and share the imports
 * below. Nothing is exported, so templates of other modules cannot use the two small components.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Tab2PageRoutingModule } from './tab2-routing.module';
import { Tab2Page } from './tab2.page';
import { TurnsLeftComponent } from './turns-left.component';
import { VoteSkipComponent } from './vote-skip.component';

/**
 * Ionic's elements are imported one by one, so a tag that is new to one of these templates needs
 * its own entry here; Angular reports it as an unknown element otherwise.
 */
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
