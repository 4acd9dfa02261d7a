import { BackgroundModeDefaults, DevicePlatform, PlatformVariant, SharedLink, ShareOutcome } from '../platform/device';

export interface HeadlessDeviceOptions {
  variant?: PlatformVariant;
  /** Colour-scheme media queries that match, e.g. "(prefers-color-scheme: dark)". */
  matchingMedia?: string[];
  platformTags?: string[];
  /** What the photo picker hands back (a JPEG data address), null for a cancelled choice. */
  photo?: string | null | (() => Promise<string | null>);
  /** The address the app was loaded from. */
  origin?: string;
  /** Whether a share sheet exists; without one, shared links are "copied". */
  shareSheet?: boolean;
}

/**
 * A phone without a screen: ready at once; records what the app asks of it.
 * `options` may be changed during a test (e.g. the next photo, the colour preference).
 */
export class HeadlessDevice extends DevicePlatform {
  readonly calls = {
    splashHidden: 0,
    statusBar: [] as Array<{ text: 'dark' | 'light'; backgroundColor: string }>,
    backgroundModeEnabled: 0,
    backgroundModeDefaults: [] as BackgroundModeDefaults[],
    photoRequests: [] as Array<{ maxWidth: number; maxHeight: number; quality: number }>,
    sharedLinks: [] as SharedLink[],
    fillScreen: [] as boolean[],
  };
  readonly options: Required<HeadlessDeviceOptions>;

  constructor(options: HeadlessDeviceOptions = {}) {
    super();
    const variant = options.variant ?? 'web';
    this.options = {
      variant,
      matchingMedia: options.matchingMedia ?? [],
      platformTags: options.platformTags ?? (variant === 'web' ? ['desktop'] : [variant, 'mobile', 'hybrid', 'capacitor']),
      photo: options.photo ?? null,
      origin: options.origin ?? 'http://127.0.0.1:8100',
      shareSheet: options.shareSheet ?? false,
    };
  }

  variant(): PlatformVariant {
    return this.options.variant;
  }

  isNativeApp(): boolean {
    return this.options.variant !== 'web';
  }

  platformTags(): string[] {
    return this.options.platformTags;
  }

  async ready(): Promise<void> {}

  async hideSplashScreen(): Promise<void> {
    this.calls.splashHidden++;
  }

  async setStatusBar(options: { text: 'dark' | 'light'; backgroundColor: string }): Promise<void> {
    this.calls.statusBar.push(options);
  }

  matchesMedia(query: string): boolean {
    return this.options.matchingMedia.includes(query);
  }

  enableBackgroundMode(): void {
    this.calls.backgroundModeEnabled++;
  }

  setBackgroundModeDefaults(defaults: BackgroundModeDefaults): void {
    this.calls.backgroundModeDefaults.push(defaults);
  }

  async pickPhoto(options: { maxWidth: number; maxHeight: number; quality: number }): Promise<string | null> {
    this.calls.photoRequests.push(options);
    const photo = this.options.photo;
    return typeof photo === 'function' ? photo() : photo;
  }

  appOrigin(): string {
    return this.options.origin;
  }

  canShare(): boolean {
    return this.options.shareSheet;
  }

  async shareLink(link: SharedLink): Promise<ShareOutcome> {
    this.calls.sharedLinks.push(link);
    return this.options.shareSheet ? 'shared' : 'copied';
  }

  canFillScreen(): boolean {
    return true;
  }

  async fillScreen(on: boolean): Promise<void> {
    this.calls.fillScreen.push(on);
  }
}
