/*
 * Applies a named theme in one synchronous pass: first the public fields, then the stored name,
 * then the native status bar, and last the root styles. The storage and status bar calls are not
 * awaited. If either rejects, the error is only logged and the theme still changes.
 */
import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from '../platform/device';
import { StoragePlatform } from '../platform/storage';
import { UiPlatform } from '../platform/ui';
import { Theme, ThemeName, createThemes } from './theme-palettes';

export const THEME_STORAGE_KEY = 'theme';
export const SPOTIFY_LOGO_BLACK = 'assets/Spotify/Spotify_Icon_RGB_Black.png';
export const SPOTIFY_LOGO_WHITE = 'assets/Spotify/Spotify_Icon_RGB_White.png';
const STATUS_BAR_BACKGROUND = '#333';

/** Switches the app between its light and dark palettes and remembers the choice. */
@Injectable()
export class ThemeService {
  private readonly device = inject(DevicePlatform);
  private readonly storage = inject(StoragePlatform);
  private readonly ui = inject(UiPlatform);

  readonly themes: Theme[] = createThemes();
  /** 0 light, 1 dark. */
  currentTheme = 0;
  spotifyLogo = SPOTIFY_LOGO_BLACK;

  setTheme(name: ThemeName): void {
    const dark = name === 'dark';
    this.currentTheme = dark ? 1 : 0;
    this.spotifyLogo = dark ? SPOTIFY_LOGO_WHITE : SPOTIFY_LOGO_BLACK;
    this.storage.set(THEME_STORAGE_KEY, name).catch((error) => this.ui.logError(error));
    // Only the native app has its status bar set. The text takes the opposite tone to the theme,
    // so 'dark' asks for light text.
    if (this.device.isNativeApp()) {
      this.device
        .setStatusBar({ text: dark ? 'light' : 'dark', backgroundColor: STATUS_BAR_BACKGROUND })
        .catch((error) => this.ui.logError(error));
    }
    // When no palette carries the name, the root styles stay as they are.
    const theme = this.themes.find((t) => t.name === name);
    if (theme) this.ui.setRootStyles(theme.styles);
  }
}
