import { Component, inject } from '@angular/core';
import { ThemeService } from '../../shared/theme.service';
import { LANDING_SLIDES, LandingSlide } from './landing-slides';

export const LOGO_LIGHT = 'assets/jamnest/jamnest_logo_black_transparent_300x82.png';
export const LOGO_DARK = 'assets/jamnest/jamnest_logo_white_transparent_300x82.png';

/** First screen of a signed-out visitor: what Jamnest is, then sign up or sign in. */
@Component({
  // The landing table names this selector without the app- prefix; the route's screen keeps it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'landing',
  templateUrl: './landing.page.html',
  styleUrls: ['./landing.page.scss'],
  standalone: false,
})
export class LandingPage {
  private readonly themeService = inject(ThemeService);
  readonly slides = LANDING_SLIDES;

  /** Read on every redraw, so the pictures follow a theme change at once. */
  get dark(): boolean {
    return this.themeService.currentTheme === 1;
  }

  get logo(): string {
    return this.dark ? LOGO_DARK : LOGO_LIGHT;
  }

  slideImage(slide: LandingSlide): string {
    return this.dark ? slide.imageDark : slide.imageLight;
  }
}
