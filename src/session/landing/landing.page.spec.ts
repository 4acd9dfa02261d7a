import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ThemeService } from '../../shared/theme.service';
import { LandingPageModule } from './landing.module';
import { LandingPage } from './landing.page';

describe('LandingPage', () => {
  it('shows the logo and the five pictures of the theme, and follows a theme change at once', () => {
    const theme = { currentTheme: 0 };
    TestBed.configureTestingModule({
      imports: [LandingPageModule],
      providers: [provideRouter([]), { provide: ThemeService, useValue: theme }],
    });
    const fixture = TestBed.createComponent(LandingPage);
    const element = fixture.nativeElement as HTMLElement;
    const logo = () => element.querySelector('img.logo')?.getAttribute('src');
    const pictures = () => Array.from(element.querySelectorAll('img.slide-image'), (image) => image.getAttribute('src'));

    fixture.detectChanges();
    expect(logo()).toBe('assets/jamnest/jamnest_logo_black_transparent_300x82.png');
    expect(pictures()).toEqual([1, 2, 3, 4, 5].map((n) => `assets/landing/slide${n}_light.jpg`));
    expect(element.querySelectorAll('.slide-description')[1].textContent?.trim()).toBe('Friends can use their own devices to queue music');

    theme.currentTheme = 1;
    fixture.detectChanges();
    expect(logo()).toBe('assets/jamnest/jamnest_logo_white_transparent_300x82.png');
    expect(pictures()).toEqual([1, 2, 3, 4, 5].map((n) => `assets/landing/slide${n}_dark.jpg`));
  });
});
