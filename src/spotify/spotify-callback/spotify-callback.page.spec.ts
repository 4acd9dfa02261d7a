/*
 * Checks where the callback page sends the browser once the connection attempt settles. A helper
 * renders the page on fake services, waits for a navigation and hands back the spies. The cases
 * cover success, a failure that carries its own return address, and a signed-out visitor.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CloudPlatform } from '../../platform/cloud';
import { UiPlatform } from '../../platform/ui';
import { ReturnableError, SpotifyAuthService } from '../spotify-auth.service';
import { SpotifyCallbackPage } from './spotify-callback.page';
import { SpotifyCallbackPageModule } from './spotify-callback.module';

describe('SpotifyCallbackPage', () => {
  async function land(webCallback: Promise<string> | null, signedIn = true) {
    const router = { navigateByUrl: vi.fn(async () => true) };
    const ui = { toast: vi.fn(async () => undefined), logError: vi.fn() };
    const cloud = {
      onAuthStateChanged: (deliver: (user: unknown) => void) => {
        // The user arrives a tick later, after the subscription has returned its stop function;
        // null stands for signed out.
        setTimeout(() => deliver(signedIn ? { uid: 'u1' } : null), 0);
        return () => undefined;
      },
    };
    TestBed.configureTestingModule({
      imports: [SpotifyCallbackPageModule],
      providers: [
        { provide: SpotifyAuthService, useValue: { webCallback } },
        { provide: Router, useValue: router },
        { provide: UiPlatform, useValue: ui },
        { provide: CloudPlatform, useValue: cloud },
      ],
    });
    const fixture = TestBed.createComponent(SpotifyCallbackPage);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('Connecting to Spotify...');
    // A signed-out visitor causes no navigation, so this wait runs out after 500 ms; swallowing
    // the timeout leaves the verdict to each test's own assertions.
    await vi.waitFor(() => expect(router.navigateByUrl).toHaveBeenCalled(), { timeout: 500 }).catch(() => undefined);
    return { router, ui };
  }

  it('returns the user to where they connected from, replacing the callback address', async () => {
    const { router, ui } = await land(Promise.resolve('/tabs/tab1/spotify-account'));
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/tab1/spotify-account', { replaceUrl: true });
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it('says why a connection failed and still goes back', async () => {
    // The error carries '/tabs/tab4', which replaces the page's default of '/tabs'; a plain Error
    // would have ended at '/tabs'.
    const { router, ui } = await land(Promise.reject(new ReturnableError('Spotify connection cancelled', '/tabs/tab4')));
    expect(ui.toast).toHaveBeenCalledWith({ message: 'Spotify connection cancelled', duration: 2000 });
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/tab4', { replaceUrl: true });
  });

  it('leaves a signed-out visitor to the start-up routing', async () => {
    const { router } = await land(Promise.resolve('/tabs/tab1'), false);
    // This means something because the helper has already waited the full 500 ms for a navigation.
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});
