import { Component, inject } from '@angular/core';
import { ENVIRONMENT_SETTINGS } from '../../shared/environment-settings';
import { GuardedTap } from '../../shared/guarded-tap';
import { ThemeService } from '../../shared/theme.service';
import { UiPlatform } from '../../platform/ui';
import { AuthService } from '../auth.service';
import { failureSentence } from '../../shared/failure-sentences';
import { ABOUT_ENTRIES, AVATAR_PLACEHOLDER } from './profile-entries';

const TOAST_MS = 2000;

/**
 * The signed-in user's menu: who is signed in, the dark mode, the Spotify
 * connection, the account settings, help and information, signing out.
 */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  standalone: false,
})
export class ProfilePage {
  protected readonly firebaseAuth = inject(AuthService);
  protected readonly themeSwitcher = inject(ThemeService);
  private readonly ui = inject(UiPlatform);

  readonly version = inject(ENVIRONMENT_SETTINGS).appVersion;
  readonly aboutEntries = ABOUT_ENTRIES;
  /** Where the toggle starts: on when the dark theme is active as the screen opens. */
  readonly darkMode = this.themeSwitcher.currentTheme === 1;
  /** One sign-out per tap; the button shows itself disabled meanwhile. */
  readonly signOutTap = new GuardedTap((error) => this.ui.logError(error));

  get avatar(): string {
    return this.firebaseAuth.currentUser.photoURL || AVATAR_PLACEHOLDER;
  }

  toggleDarkMode(): void {
    this.themeSwitcher.setTheme(this.themeSwitcher.currentTheme === 0 ? 'dark' : 'light');
  }

  /** The start-up routing shows the landing screen once the sign-out is through. */
  signOut(): Promise<void> {
    return this.signOutTap.press(async () => {
      try {
        await this.firebaseAuth.signOutUser();
      } catch (error) {
        this.ui.logError(error);
        void this.ui.toast({ message: failureSentence(error), duration: TOAST_MS });
      }
    });
  }
}
