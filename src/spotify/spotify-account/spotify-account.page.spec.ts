/*
 * Renders the account page through its real module with a fake SpotifyAuthService, then checks the
 * buttons, texts and calls a user would see or cause. The fake's connected and loadingAuth flags
 * decide what is offered, and its spies record what a press leads to.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { SpotifyAuthService } from '../spotify-auth.service';
import { SpotifyAccountPage } from './spotify-account.page';
import { SpotifyAccountPageModule } from './spotify-account.module';

describe('SpotifyAccountPage', () => {
  const premium = { id: 'maraokafor', display_name: 'Mara Quinn Okafor', country: 'DE', product: 'premium' };

  // The given state is spread last, so a userProfile in it replaces the empty default.
  function render(state: { connected: boolean; loadingAuth: boolean; userProfile?: object }) {
    const spotifyAuth = { userProfile: {}, promptAuth: vi.fn(), forget: vi.fn(async () => undefined), ...state };
    TestBed.configureTestingModule({
      imports: [SpotifyAccountPageModule],
      providers: [provideRouter([]), { provide: SpotifyAuthService, useValue: spotifyAuth }],
    });
    const fixture = TestBed.createComponent(SpotifyAccountPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A function, so the DOM is read anew at each call.
    const buttons = () => [...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
    // Finds the button by its exact trimmed text; an unknown text makes the click throw, which
    // fails the test.
    const press = (text: string) =>
      ([...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as HTMLElement).click();
    return { element, buttons, press, spotifyAuth };
  }

  // While the service is starting, neither Connect nor Disconnect is offered, but the reset button
  // stays in all three states. The Premium notice disappears only once connected.
  it.each([
    ['starting', { connected: false, loadingAuth: true }, ['Reset Spotify connection'], true],
    ['not connected', { connected: false, loadingAuth: false }, ['Connect', 'Reset Spotify connection'], true],
    ['connected', { connected: true, loadingAuth: false, userProfile: premium }, ['Disconnect', 'Reset Spotify connection'], false],
  ])('%s: buttons and notice', (_state, state, buttons, notice) => {
    const page = render(state);
    expect(page.buttons()).toEqual(buttons);
    expect(page.element.textContent?.includes('Premium is not required')).toBe(notice);
  });

  it('names the account by the first word and the product in title case', () => {
    const page = render({ connected: true, loadingAuth: false, userProfile: { ...premium, product: 'free' } });
    expect(page.element.querySelector('.account-line')?.textContent?.trim()).toBe('Mara');
    expect(page.element.querySelector('.status-line')?.textContent?.trim()).toBe('DE, Free');
  });

  // Disconnect and reset both end in forget, so each is pressed on a fresh page whose spy starts
  // at zero calls.
  it('connects, disconnects and resets through the account service', () => {
    const notConnected = render({ connected: false, loadingAuth: true });
    notConnected.press('Reset Spotify connection');
    expect(notConnected.spotifyAuth.forget).toHaveBeenCalledTimes(1);
    // TestBed refuses to be configured again once a component has been created, so it is reset
    // before the next render.
    TestBed.resetTestingModule();

    const connected = render({ connected: true, loadingAuth: false, userProfile: premium });
    connected.press('Disconnect');
    expect(connected.spotifyAuth.forget).toHaveBeenCalledTimes(1);
    TestBed.resetTestingModule();

    const idle = render({ connected: false, loadingAuth: false });
    idle.press('Connect');
    expect(idle.spotifyAuth.promptAuth).toHaveBeenCalledTimes(1);
  });
});
