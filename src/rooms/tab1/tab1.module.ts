/*
 * Gathers what the home tab's templates need: the child route, the invite module, the Ionic
 * elements and the components declared here. Tab1Page and its three companions are not standalone,
 * so their templates resolve tags through this module's imports. The spec imports this one module
 * to render the whole tab.
 */
import { NgModule } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { InvitePageModule } from '../invite/invite.module';
import { ActivityComponent } from './activity.component';
import { RoomSettingsSegmentComponent } from './room-settings-segment.component';
import { Tab1PageRoutingModule } from './tab1-routing.module';
import { Tab1Page } from './tab1.page';
import { UsersComponent } from './users.component';

/**
 * An Ionic element used in any of the declared templates has to be in imports; without it Angular
 * no longer recognises the tag as a component. Tab1PageRoutingModule exports RouterModule, so
 * router directives work in these templates too. Nothing is exported here, so other modules cannot
 * use the declared components in their templates; the page is reached through its route.
 */
@NgModule({
  imports: [
    Tab1PageRoutingModule,
    InvitePageModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonAvatar,
    IonContent,
    IonLabel,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonIcon,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonListHeader,
    IonItem,
    IonThumbnail,
    IonToggle,
  ],
  declarations: [Tab1Page, ActivityComponent, UsersComponent, RoomSettingsSegmentComponent],
})
export class Tab1PageModule {}
