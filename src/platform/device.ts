// The phone itself: which variant runs, start-up chrome, colour preference,
// background mode, the camera and sharing a link.

export type PlatformVariant = 'ios' | 'android' | 'web';

export interface BackgroundModeDefaults {
  title?: string;
  text?: string;
  icon?: string;
  color?: string;
  resume?: boolean;
  hidden?: boolean;
  silent?: boolean;
  [key: string]: unknown;
}

/** How a shared link went: through the system's share sheet, onto the clipboard, or the person closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

export abstract class DevicePlatform {
  /** The playback/authorisation variant: ios, android or web (a browser). */
  abstract variant(): PlatformVariant;
  /** True inside the native phone container. */
  abstract isNativeApp(): boolean;
  /** The screen framework's platform tags (e.g. "mobile", "ios", "desktop"). */
  abstract platformTags(): string[];
  /** Resolves once the platform has signalled ready. */
  abstract ready(): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
  /** Status bar of the native container: the colour of its text and its background. */
  abstract setStatusBar(options: { text: 'dark' | 'light'; backgroundColor: string }): Promise<void>;
  /** Whether a colour-scheme media query matches, e.g. "(prefers-color-scheme: dark)". */
  abstract matchesMedia(query: string): boolean;
  abstract enableBackgroundMode(): void;
  abstract setBackgroundModeDefaults(defaults: BackgroundModeDefaults): void;
  /**
   * Lets the user pick a picture (photo library on phones, a file chooser in a
   * browser), scaled and encoded as a JPEG data address; null when cancelled.
   */
  abstract pickPhoto(options: { maxWidth: number; maxHeight: number; quality: number }): Promise<string | null>;
  /** The address the app was loaded from (scheme, host and port), for links into it. */
  abstract appOrigin(): string;
  /** True when the system has a share sheet; otherwise a shared link goes onto the clipboard. */
  abstract canShare(): boolean;
  /** Shares the link through the system's share sheet, or copies its address; rejects when neither works. */
  abstract shareLink(link: SharedLink): Promise<ShareOutcome>;
  /** True when the app can take the whole screen (a browser's full screen mode). */
  abstract canFillScreen(): boolean;
  /** Shows the app over the whole screen, or back in its window; rejects when the system refuses. */
  abstract fillScreen(on: boolean): Promise<void>;
}
