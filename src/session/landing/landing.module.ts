import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineSlideShow } from '../../platform/slide-show';
import { LandingPageRoutingModule } from './landing-routing.module';
import { LandingPage } from './landing.page';

@NgModule({
  imports: [CommonModule, RouterLink, IonRouterLink, IonHeader, IonToolbar, IonContent, IonButton, LandingPageRoutingModule],
  declarations: [LandingPage],
  // The slide show is Swiper's custom elements.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LandingPageModule {
  constructor() {
    // Before the screen is drawn, so that its <swiper-container> is defined when created.
    defineSlideShow();
  }
}
