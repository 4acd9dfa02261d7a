/*
 * Renders the bar through its real module with stubbed services and checks the status text, the
 * button and the icon against the sign-in flags. Each case goes through `render`, which copies its
 * flags into one shared stub before the component is created, so the first change detection
 * already sees them. The last test follows a click through to the stub's `promptAuth`.
 */
import { TestBed } from '@angular/core/testing';
import { SpotifyAuthService } from '../../spotify/spotify-auth.service';
import { ThemeService } from '../../shared/theme.service';
import { ConnectionComponent } from './connection.component';
import { ConnectionComponentModule } from './connection.module';

describe('ConnectionComponent', () => {
  // Shared by all cases: `render` overwrites the two loading flags, while the call record of
  // `promptAuth` carries on. Only the last test clicks, and its count of one rests on that.
  const spotifyAuth = { connected: false, loadingAuth: false, refreshingToken: false, promptAuth: vi.fn() };

  function render(flags: { loadingAuth: boolean; refreshingToken: boolean }) {
    Object.assign(spotifyAuth, flags);
    TestBed.configureTestingModule({
      imports: [ConnectionComponentModule],
      providers: [
        { provide: SpotifyAuthService, useValue: spotifyAuth },
        { provide: ThemeService, useValue: { spotifyLogo: 'assets/Spotify/Spotify_Icon_RGB_White.png' } },
      ],
    });
    const fixture = TestBed.createComponent(ConnectionComponent);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // The second row shows that refreshingToken counts only while loadingAuth is true: false with
  // true still reads "Spotify is not connected" and keeps the button.
  it.each([
    { loadingAuth: false, refreshingToken: false, text: 'Spotify is not connected', button: true },
    { loadingAuth: false, refreshingToken: true, text: 'Spotify is not connected', button: true },
    { loadingAuth: true, refreshingToken: false, text: 'Checking connection...', button: false },
    { loadingAuth: true, refreshingToken: true, text: 'Refreshing connection...', button: false },
  ])('loadingAuth $loadingAuth, refreshingToken $refreshingToken: "$text"', ({ loadingAuth, refreshingToken, text, button }) => {
    const element = render({ loadingAuth, refreshingToken });
    expect(element.querySelector('.status')?.textContent?.trim()).toBe(text);
    expect(!!element.querySelector('ion-button')).toBe(button);
  });

  it('shows the theme\'s Spotify icon and connects on "Connect"', () => {
    const element = render({ loadingAuth: false, refreshingToken: false });
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/Spotify/Spotify_Icon_RGB_White.png');
    const button = element.querySelector('ion-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('Connect');
    button.click();
    expect(spotifyAuth.promptAuth).toHaveBeenCalledTimes(1);
  });
});
