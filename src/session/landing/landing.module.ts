import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterLink } from '@angular/router';
import { IonButton, IonContent, IonHeader, IonRouterLink, IonToolbar } from '@ionic/angular';
import { register as registerSwiperElements } from 'swiper/element/bundle';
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
    // Defines <swiper-container>; a second call finds it defined and does nothing.
    registerSwiperElements();
  }
}
