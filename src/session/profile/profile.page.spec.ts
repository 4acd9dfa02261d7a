/*
 * Exercises the profile page through its real module, with plain objects for the session, the
 * theme and the settings, and a RecordingUi that keeps toasts and errors. Each test starts with
 * `render`, which returns these doubles along with finders that search the page anew on each call.
 * Taps on entries go through the real router, so a test lets the navigation settle and then reads
 * the router's address.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { UserInfo } from '../../model/records';
import { UiPlatform } from '../../platform/ui';
import { ENVIRONMENT_SETTINGS } from '../../shared/environment-settings';
import { NO_CONNECTION } from '../../shared/failure-sentences';
import { SPOTIFY_LOGO_BLACK, SPOTIFY_LOGO_WHITE, ThemeService } from '../../shared/theme.service';
import { textOf } from '../../testing/element-text';
import { RecordingUi } from '../../testing/recording-ui';
import { AuthService } from '../auth.service';
import { ProfilePageModule } from './profile.module';
import { ProfilePage } from './profile.page';

/**
 * Empty target of the catch-all route: any address resolves without loading the real screen behind
 * it.
 */
@Component({ template: '', standalone: true })
class Elsewhere {}

/**
 * A timer fires only after the promise callbacks already queued have run, which gives a navigation
 * or a rejected call time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function render(options: { user?: UserInfo; theme?: 0 | 1 } = {}) {
  const ui = new RecordingUi();
  const theme = {
    currentTheme: options.theme ?? 0,
    spotifyLogo: options.theme === 1 ? SPOTIFY_LOGO_WHITE : SPOTIFY_LOGO_BLACK,
    setTheme: vi.fn((name: 'light' | 'dark') => {
      // Naming `theme` inside its own initializer works because this runs only when the page calls
      // it. Both fields change together, so the next redraw finds a logo that fits the theme.
      theme.currentTheme = name === 'dark' ? 1 : 0;
      theme.spotifyLogo = name === 'dark' ? SPOTIFY_LOGO_WHITE : SPOTIFY_LOGO_BLACK;
    }),
  };
  // The default record has no `photoURL`, which is why the first test expects the placeholder
  // avatar.
  const auth = { currentUser: options.user ?? { uid: 'u1', name: 'anna' }, signOutUser: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [ProfilePageModule],
    providers: [
      provideRouter([{ path: '**', component: Elsewhere }]),
      { provide: AuthService, useValue: auth },
      { provide: ThemeService, useValue: theme },
      { provide: UiPlatform, useValue: ui },
      { provide: ENVIRONMENT_SETTINGS, useValue: { appVersion: '1.1.0' } },
    ],
  });
  const fixture = TestBed.createComponent(ProfilePage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // The label has to match exactly. An unknown one gives undefined despite the cast, and the test
  // then fails at its first use.
  const item = (label: string) =>
    [...element.querySelectorAll('ion-item')].find((i) => textOf(i.querySelector('ion-label')) === label) as HTMLElement;
  const spotifyIcon = () => element.querySelector('img.spotify-icon')?.getAttribute('src');
  const toggle = () => element.querySelector('ion-toggle') as HTMLIonToggleElement;
  return { fixture, element, item, spotifyIcon, toggle, ui, theme, auth };
}

describe('ProfilePage', () => {
  it('shows the avatar, the name, both lists in order and the version', () => {
    const page = render();
    expect(page.element.querySelector('ion-avatar img')?.getAttribute('src')).toBe('assets/placeholder/user.png');
    expect(textOf(page.element.querySelector('.name'))).toBe('anna');
    expect([...page.element.querySelectorAll('ion-list-header')].map(textOf)).toEqual(['Settings', 'About']);
    expect([...page.element.querySelectorAll('ion-item ion-label')].map(textOf)).toEqual([
      'Spotify',
      'FAQ',
      'Support',
      'Feedback',
      'Privacy',
      'Terms & Conditions',
    ]);
    expect(textOf(page.element.querySelector('ion-toggle'))).toBe('Dark mode');
    expect(textOf(page.element.querySelector('.version'))).toBe('Version 1.1.0');
  });

  it('shows the avatar of the record, and never "undefined" for a record without a name', () => {
    const page = render({ user: { uid: 'g1', photoURL: 'https://files.example/me.jpg' } });
    expect(page.element.querySelector('ion-avatar img')?.getAttribute('src')).toBe('https://files.example/me.jpg');
    expect(page.element.textContent).not.toContain('undefined');
  });

  it.each([
    ['Spotify', '/tabs/tab1/spotify-account'],
    ['FAQ', '/tabs/tab1/faq'],
    ['Support', '/tabs/tab1/support'],
    ['Feedback', '/tabs/tab1/feedback'],
    ['Privacy', '/tabs/tab1/privacy'],
    ['Terms & Conditions', '/tabs/tab1/tos'],
  ])('"%s" opens %s', async (label, address) => {
    const page = render();
    page.item(label).click();
    await settle();
    expect(TestBed.inject(Router).url).toBe(address);
  });

  it('opens the account settings from the gear', async () => {
    const page = render();
    (page.element.querySelector('ion-button.settings') as HTMLElement).click();
    await settle();
    expect(TestBed.inject(Router).url).toBe('/tabs/tab1/account');
  });

  it.each([
    ['light', 0, false, SPOTIFY_LOGO_BLACK, 'dark', SPOTIFY_LOGO_WHITE],
    ['dark', 1, true, SPOTIFY_LOGO_WHITE, 'light', SPOTIFY_LOGO_BLACK],
  ] as const)(
    'in the %s theme the toggle starts %s and switches the theme and the Spotify icon',
    (_name, theme, on, icon, next, nextIcon) => {
      // In the dark row, for example, theme 1 starts with the toggle on and the white logo;
      // reporting `checked: false` must then ask for "light" and bring the black logo.
      const page = render({ theme });
      expect(page.toggle().checked).toBe(on);
      expect(page.spotifyIcon()).toBe(icon);
      page.toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: !on } }));
      page.fixture.detectChanges();
      expect(page.theme.setTheme).toHaveBeenCalledWith(next);
      expect(page.spotifyIcon()).toBe(nextIcon);
    },
  );

  it('signs out once for a double tap, and shows a failure as its sentence', async () => {
    const page = render();
    let finish!: () => void;
    // The sign-out stays pending until `finish` is called, and `finish` gets its value only when
    // the first click calls this double. The second click therefore falls inside the first
    // sign-out.
    page.auth.signOutUser.mockImplementationOnce(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    const signOut = [...page.element.querySelectorAll('ion-button')].find((b) => textOf(b) === 'Sign out') as HTMLElement;
    signOut.click();
    signOut.click();
    finish();
    // Waits for the page to release the tap, so the calls are counted after the first sign-out is
    // over.
    await vi.waitFor(() => expect(page.fixture.componentInstance.signOutTap.trigger).toBe(false));
    expect(page.auth.signOutUser).toHaveBeenCalledTimes(1);

    const offline = Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), { code: 'auth/network-request-failed' });
    page.auth.signOutUser.mockRejectedValueOnce(offline);
    page.fixture.detectChanges();
    signOut.click();
    await settle();
    // The user reads the connection sentence in place of Firebase's raw text, while the error
    // itself is logged unchanged.
    expect(page.ui.toasts).toEqual([{ message: NO_CONNECTION, duration: 2000 }]);
    expect(page.ui.errors).toEqual([offline]);
  });
});
