import { Location } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { CloudPlatform, CloudUser, Unsubscribe } from '../platform/cloud';
import { DevicePlatform } from '../platform/device';
import { StoragePlatform } from '../platform/storage';
import { UiPlatform } from '../platform/ui';
import { AuthService } from '../session/auth.service';
import { keepPresence, registerDisconnectFlag } from './presence';
import { rememberSignedIn } from './signed-in-hint';
import { signedInDestination, signedOutDestination } from './start-up-routing';
import { chooseStartTheme } from '../shared/theme-choice';
import { THEME_STORAGE_KEY, ThemeService } from '../shared/theme.service';

/**
 * The app root's start-up: the theme, the platform's ready signal, and from
 * then on the authentication state, which decides presence, the session
 * mirror and whether the tab shell or the landing flow is shown.
 */
@Injectable()
export class StartupService implements OnDestroy {
  private readonly cloud = inject(CloudPlatform);
  private readonly device = inject(DevicePlatform);
  private readonly storage = inject(StoragePlatform);
  private readonly ui = inject(UiPlatform);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  // `firebaseAuth`: the name every screen and service gives the session service.
  private readonly firebaseAuth = inject(AuthService);
  private readonly themeService = inject(ThemeService);

  private authReference: Unsubscribe | null = null;
  private presenceReference: Unsubscribe | null = null;
  /** The next state delivered is the first since the page loaded (a reload or a link keeps its place then). */
  private startingUp = true;
  private readonly log = (error: unknown) => this.ui.logError(error);

  /** Resolves once the authentication listener is attached; it then lives for the whole run. */
  async initializeApp(): Promise<void> {
    const themeChosen = this.applyStartTheme();
    await this.device.ready();
    if (this.device.isNativeApp()) this.device.hideSplashScreen().catch(this.log);
    await themeChosen;
    this.authReference ??= this.cloud.onAuthStateChanged((user) => this.onAuthState(user));
  }

  ngOnDestroy(): void {
    this.authReference?.();
    this.stopPresence();
  }

  private async applyStartTheme(): Promise<void> {
    const stored = await this.storage.get(THEME_STORAGE_KEY).catch(() => null);
    this.themeService.setTheme(chooseStartTheme(stored, (query) => this.device.matchesMedia(query)));
  }

  private onAuthState(user: CloudUser | null): void {
    const location = this.location.path();
    const startUp = this.startingUp;
    this.startingUp = false;
    this.stopPresence();
    rememberSignedIn(this.storage, user !== null).catch(this.log);
    if (user) {
      this.presenceReference = keepPresence(this.cloud, user.uid, this.log);
      this.firebaseAuth.getUser();
      registerDisconnectFlag(this.cloud, user.uid, this.log);
      const home = signedInDestination(location, startUp);
      if (home) this.navigate(home);
      return;
    }
    const destination = signedOutDestination(location);
    if (destination) this.navigate(destination);
  }

  /** Replaces the history entry, so the back gesture never returns across the sign-in boundary. */
  private navigate(url: string): void {
    this.router.navigateByUrl(url, { replaceUrl: true }).catch(this.log);
  }

  private stopPresence(): void {
    this.presenceReference?.();
    this.presenceReference = null;
  }
}
