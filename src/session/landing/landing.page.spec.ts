import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ThemeService } from '../../shared/theme.service';
import { LandingPageModule } from './landing.module';
import { LandingPage } from './landing.page';

describe('LandingPage', () => {
  function landing() {
    const theme = { currentTheme: 0 };
    TestBed.configureTestingModule({
      imports: [LandingPageModule],
      providers: [provideRouter([]), { provide: ThemeService, useValue: theme }],
    });
    const fixture = TestBed.createComponent(LandingPage);
    const element = fixture.nativeElement as HTMLElement;
    const slideShow = () => element.querySelector('swiper-container') as HTMLElement;
    return {
      theme,
      fixture,
      slideShow,
      logo: () => element.querySelector('img.logo')?.getAttribute('src'),
      pictures: () => Array.from(element.querySelectorAll('img.slide-image'), (image) => image.getAttribute('src')),
      descriptions: () => Array.from(element.querySelectorAll('.slide-description'), (text) => text.textContent?.trim()),
      /** What the slide show reports when it is touched, or moved on, with this slide shown. */
      report: (event: 'swipertouchstart' | 'swiperslidechange', shown: number) => {
        slideShow().dispatchEvent(new CustomEvent(event, { detail: [{ activeIndex: shown }], bubbles: true }));
        fixture.detectChanges();
      },
    };
  }

  const light = (n: number) => `assets/landing/slide${n}_light.jpg`;
  const dark = (n: number) => `assets/landing/slide${n}_dark.jpg`;

  it('shows five slides with bullets, the logo of the theme, and follows a theme change at once', () => {
    const screen = landing();
    screen.fixture.detectChanges();
    expect(screen.descriptions()).toHaveLength(5);
    expect(screen.descriptions()[1]).toBe('Friends can use their own devices to queue music');
    expect(screen.logo()).toBe('assets/jamnest/jamnest_logo_black_transparent_300x82.png');
    expect(screen.pictures()[0]).toBe(light(1));
    // The slide show runs with its bullets and its screen-reader announcements (the browser tests count the bullets).
    const shadow = screen.slideShow().shadowRoot;
    expect(shadow?.querySelector('.swiper-pagination')?.classList).toContain('swiper-pagination-bullets');
    expect(shadow?.querySelector('.swiper-wrapper')?.getAttribute('aria-live')).toBe('polite');

    screen.theme.currentTheme = 1;
    screen.fixture.detectChanges();
    expect(screen.logo()).toBe('assets/jamnest/jamnest_logo_white_transparent_300x82.png');
    expect(screen.pictures()[0]).toBe(dark(1));
  });

  it('asks for the first picture at once and for the others as their slides come near', () => {
    const screen = landing();
    screen.fixture.detectChanges();
    expect(screen.pictures()).toEqual([light(1), null, null, null, null]);

    // A touch on the first slide: its neighbour, the next one a swipe brings.
    screen.report('swipertouchstart', 0);
    expect(screen.pictures()).toEqual([light(1), light(2), null, null, null]);

    screen.report('swiperslidechange', 1);
    expect(screen.pictures()).toEqual([light(1), light(2), light(3), null, null]);

    // The last slide reached at once (as a screen reader can): it and its neighbour; nothing past the end.
    screen.report('swiperslidechange', 4);
    expect(screen.pictures()).toEqual([light(1), light(2), light(3), light(4), light(5)]);

    // Pictures asked for follow the theme too.
    screen.theme.currentTheme = 1;
    screen.fixture.detectChanges();
    expect(screen.pictures()).toEqual([1, 2, 3, 4, 5].map(dark));
  });
});
