import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';
import { startSlideShow } from '../../platform/slide-show';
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
export class LandingPage implements AfterViewInit {
  private readonly themeService = inject(ThemeService);
  private readonly slideShow = viewChild.required<ElementRef<HTMLElement>>('slideShow');
  readonly slides = LANDING_SLIDES;

  /** Slides whose picture is asked for: the first at once, the others as they come into view. */
  private readonly picturesAsked = new Set([0]);

  /** Once the slides are in the document, so the slide show counts all five. */
  ngAfterViewInit(): void {
    startSlideShow(this.slideShow().nativeElement);
  }

  pictureAsked(index: number): boolean {
    return this.picturesAsked.has(index);
  }

  /**
   * The slide shown and the ones beside it, when the slide show is touched or
   * moves to another slide: a swipe then finds its picture loaded or on its way.
   */
  askPicturesNear(event: Event): void {
    const shown = slideShownBy(event);
    for (const index of [shown - 1, shown, shown + 1]) {
      if (index >= 0 && index < this.slides.length) this.picturesAsked.add(index);
    }
  }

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

/** The index of the slide shown, from one of the slide show's events (its detail starts with the slide show). */
function slideShownBy(event: Event): number {
  const [slideShow] = (event as CustomEvent<[{ activeIndex: number }]>).detail;
  return slideShow.activeIndex;
}
