import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Platform } from '@ionic/angular/platform';
import { BackgroundModeDefaults, DevicePlatform, PlatformVariant, SharedLink, ShareOutcome } from './device';

/** The phone (or browser) the app runs on, through Capacitor and Ionic's platform service. */
export class CapacitorDevice extends DevicePlatform {
  constructor(private readonly ionicPlatform: Platform) {
    super();
  }

  variant(): PlatformVariant {
    const platform = Capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'web';
  }

  isNativeApp(): boolean {
    return Capacitor.isNativePlatform();
  }

  platformTags(): string[] {
    return this.ionicPlatform.platforms();
  }

  async ready(): Promise<void> {
    await this.ionicPlatform.ready();
  }

  hideSplashScreen(): Promise<void> {
    return SplashScreen.hide();
  }

  async setStatusBar(options: { text: 'dark' | 'light'; backgroundColor: string }): Promise<void> {
    // Capacitor names the style after the bar's background: dark text sits on a light bar.
    await StatusBar.setStyle({ style: options.text === 'dark' ? Style.Light : Style.Dark });
    if (this.variant() === 'android') await StatusBar.setBackgroundColor({ color: options.backgroundColor });
  }

  matchesMedia(query: string): boolean {
    return typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
  }

  // No background-mode plugin ships with this build: a browser keeps playing by
  // itself, and the phone shells keep the Spotify app playing on their own.
  enableBackgroundMode(): void {}

  setBackgroundModeDefaults(_defaults: BackgroundModeDefaults): void {}

  pickPhoto(options: { maxWidth: number; maxHeight: number; quality: number }): Promise<string | null> {
    // Loaded when first used: only the additional-info and profile screens take a photo.
    return this.isNativeApp()
      ? pickPhotoFromLibrary(options)
      : import('./browser-photo-picker').then((picker) => picker.pickPhotoInBrowser(options));
  }

  appOrigin(): string {
    return window.location.origin;
  }

  canShare(): boolean {
    return typeof navigator.share === 'function';
  }

  async shareLink(link: SharedLink): Promise<ShareOutcome> {
    if (this.canShare()) {
      try {
        await navigator.share(link);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture, say): the clipboard still works.
      }
    }
    await navigator.clipboard.writeText(link.url);
    return 'copied';
  }

  canFillScreen(): boolean {
    return typeof document !== 'undefined' && !!document.fullscreenEnabled;
  }

  async fillScreen(on: boolean): Promise<void> {
    if (on && !document.fullscreenElement) await document.documentElement.requestFullscreen();
    if (!on && document.fullscreenElement) await document.exitFullscreen();
  }
}

async function pickPhotoFromLibrary(options: { maxWidth: number; maxHeight: number; quality: number }): Promise<string | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: options.quality,
      width: options.maxWidth,
      height: options.maxHeight,
      correctOrientation: true,
      allowEditing: true,
    });
    return photo.base64String ? `data:image/jpeg;base64,${photo.base64String}` : null;
  } catch (error) {
    if (isCancellation(error)) return null;
    throw error;
  }
}

function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
