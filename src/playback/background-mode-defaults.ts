import type { BackgroundModeDefaults } from '../platform/device';

/** The notification Android shows while the app plays in the background. */
export const ANDROID_BACKGROUND_DEFAULTS: Readonly<BackgroundModeDefaults> = {
  title: 'Music playing',
  text: 'Lyrafold',
  icon: 'icon',
  color: 'ed6b00',
  resume: false,
  silent: false,
};
