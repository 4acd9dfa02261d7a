import type { EnvironmentSettings } from '../shared/environment-settings';

/** Where the app was loaded from (window.location in a browser). */
export interface PageOrigin {
  protocol: string;
  hostname: string;
}

const HOST_MARK = /\{origin-host\}/g;
const PROTOCOL_MARK = /\{origin-protocol\}/g;

/**
 * Fills in the machine the app was loaded from: an empty local-cloud host and
 * the "{origin-protocol}//{origin-host}" marks of the build's addresses. The
 * one place that knows the app's own address, so a phone on the Wi-Fi talks to
 * the machine that served it.
 */
export function resolveLoadedFromHost(settings: EnvironmentSettings, origin: PageOrigin): EnvironmentSettings {
  const protocol = origin.protocol === 'https:' ? 'https:' : 'http:';
  const hostname = origin.hostname || '127.0.0.1';
  const fill = (text: string) => text.replace(PROTOCOL_MARK, protocol).replace(HOST_MARK, hostname);
  return {
    ...settings,
    config: {
      ...settings.config,
      tokenRefreshURL: fill(settings.config.tokenRefreshURL),
      tokenSwapURL: fill(settings.config.tokenSwapURL),
    },
    localCloud: settings.localCloud && { ...settings.localCloud, host: settings.localCloud.host || hostname },
    spotifyApiURL: fill(settings.spotifyApiURL),
    spotifyAccountsURL: fill(settings.spotifyAccountsURL),
  };
}
