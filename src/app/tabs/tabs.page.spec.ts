import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SpotifyAuthService } from '../../spotify/spotify-auth.service';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { ThemeService } from '../../shared/theme.service';
import { TabsPage } from './tabs.page';
import { TabsPageModule } from './tabs.module';

describe('TabsPage', () => {
  // The two loading flags keep these values throughout, so the connection bar can only come and go
  // with `connected`.
  const spotifyAuth = { connected: false, loadingAuth: true, refreshingToken: false, promptAuth: () => {} };
  const online = signal(true);

  function render() {
    TestBed.configureTestingModule({
      imports: [TabsPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        { provide: SpotifyAuthService, useValue: spotifyAuth },
        { provide: ThemeService, useValue: { spotifyLogo: 'assets/Spotify/Spotify_Icon_RGB_Black.png' } },
        { provide: CloudConnectionService, useValue: { online } },
      ],
    });
    const fixture = TestBed.createComponent(TabsPage);
    // The page's conditional parts and bindings appear only after this first change detection;
    // without it the queries would find an unfinished page.
    fixture.detectChanges();
    return fixture;
  }

  it('has three unlabelled tab buttons: home, queue, browse', () => {
    const element = render().nativeElement as HTMLElement;
    const buttons = [...element.querySelectorAll('ion-tab-button')];
    expect(buttons.map((b) => b.getAttribute('tab'))).toEqual(['tab1', 'tab2', 'tab4']);
    expect(buttons.map((b) => b.querySelector('ion-icon')?.getAttribute('name'))).toEqual(['home', 'layers', 'search']);
    expect(buttons.every((b) => !b.querySelector('ion-label') && b.textContent?.trim() === '')).toBe(true);
  });

  it('shows the connection bar above the tab bar until Spotify is connected, whatever the loading flags', () => {
    spotifyAuth.connected = false;
    const fixture = render();
    const element = fixture.nativeElement as HTMLElement;
    const bar = element.querySelector('app-connection');
    expect(bar).not.toBeNull();
    // The result is a set of bits, hence the mask. The FOLLOWING bit is set when the tab bar comes
    // after the connection bar in the document.
    expect(bar!.compareDocumentPosition(element.querySelector('ion-tab-bar')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // A plain property, so the page shows the change only after the `detectChanges` below.
    // `loadingAuth` is still true, and the bar must go all the same.
    spotifyAuth.connected = true;
    fixture.detectChanges();
    expect(element.querySelector('app-connection')).toBeNull();
  });

  it('shows a slim notice while the cloud cannot be reached, and drops it when the connection is back', () => {
    online.set(false);
    const fixture = render();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.offline-notice')?.textContent?.trim()).toBe('Offline, reconnecting...');

    online.set(true);
    fixture.detectChanges();
    expect(element.querySelector('.offline-notice')).toBeNull();
  });
});
