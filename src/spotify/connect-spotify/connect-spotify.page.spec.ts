/*
 * Renders the connect page through its real module and checks what the user sees in the connected
 * and unconnected states. Only the authorisation service is replaced, by a plain object whose
 * values each test chooses, so no sign-in takes place.
 */
import { TestBed } from '@angular/core/testing';
import { SpotifyAuthService } from '../spotify-auth.service';
import { ConnectSpotifyPage } from './connect-spotify.page';
import { ConnectSpotifyPageModule } from './connect-spotify.module';

describe('ConnectSpotifyPage', () => {
  // The given state is spread last, so a profile passed by a test replaces the empty default.
  function render(state: { connected: boolean; loadingAuth: boolean; userProfile?: object }) {
    TestBed.configureTestingModule({
      imports: [ConnectSpotifyPageModule],
      providers: [{ provide: SpotifyAuthService, useValue: { userProfile: {}, promptAuth: vi.fn(), forget: vi.fn(), ...state } }],
    });
    const fixture = TestBed.createComponent(ConnectSpotifyPage);
    // The first change detection fills in the template's bindings; before it the element has no
    // rendered values to check.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  const buttons = (element: HTMLElement) => [...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());

  it('offers "Connect" while the user can connect, and no account row before a profile', () => {
    const element = render({ connected: false, loadingAuth: false });
    expect(buttons(element)).toEqual(['Connect']);
    expect(element.querySelector('.account-row')).toBeNull();
    expect(element.textContent).toContain('Jamnest relies on a Spotify connection.');
  });

  it('shows the connected account with its picture, or without one when it has none', () => {
    const withPicture = render({
      connected: true,
      loadingAuth: false,
      userProfile: {
        id: 'x',
        display_name: 'Theo Lindqvist Brandt',
        country: 'SE',
        product: 'premium',
        images: [{ url: 'http://sim/u.png' }],
      },
    });
    expect(withPicture.querySelector('ion-avatar img')?.getAttribute('src')).toBe('http://sim/u.png');
    // The account line shows only the first word of the display name.
    expect(withPicture.querySelector('.account-line')?.textContent?.trim()).toBe('Theo');
    expect(buttons(withPicture)).toEqual(['Disconnect']);
    // The testing module cannot be configured again once a component has been created from it, so
    // it is reset before the second render.
    TestBed.resetTestingModule();

    const without = render({
      connected: true,
      loadingAuth: false,
      userProfile: { id: 'y', display_name: 'Kenji', country: 'JP', product: 'free', images: [] },
    });
    expect(without.querySelector('ion-avatar')).toBeNull();
    // The product is shown with a capital, so 'free' reads Free after the country code.
    expect(without.querySelector('.status-line')?.textContent?.trim()).toBe('JP, Free');
  });
});
