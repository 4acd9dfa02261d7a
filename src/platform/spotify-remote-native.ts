// The phone shells' Spotify plugins. The native shells register them as
// globals; in a shell without one, every call fails with a clear error instead
// of throwing at start-up.
import type { AndroidSpotifyPlugin, IosSpotifyPlugin } from './spotify-remote';

/**
 * The two keys are looked up on `globalThis` exactly as written, so a shell has to register its
 * plugin under the same name.
 */
export const IOS_PLUGIN_GLOBAL = 'JamnestSpotifyIos';
export const ANDROID_PLUGIN_GLOBAL = 'JamnestSpotifyAndroid';

const MISSING = 'The Spotify plugin is not installed in this app';

/**
 * Looked up on every call, so a plugin registered later is found by the next call.
 */
export function iosSpotifyPlugin(): IosSpotifyPlugin {
  return ((globalThis as Record<string, unknown>)[IOS_PLUGIN_GLOBAL] as IosSpotifyPlugin) ?? missingIosPlugin();
}

export function androidSpotifyPlugin(): AndroidSpotifyPlugin {
  return ((globalThis as Record<string, unknown>)[ANDROID_PLUGIN_GLOBAL] as AndroidSpotifyPlugin) ?? missingAndroidPlugin();
}

/**
 * Failures arrive as an object with an `error` field. `isConnected` answers false, and the methods
 * without a failure callback do nothing.
 */
function missingIosPlugin(): IosSpotifyPlugin {
  return {
    initialize: (_ok, fail) => fail({ error: MISSING }),
    isConnected: (callback) => callback(false),
    playPlaylistFromIndex: (_ok, fail) => fail({ error: MISSING }),
    authorizeAndPlay: (_ok, fail) => fail({ error: MISSING }),
    pause: (_ok, fail) => fail({ error: MISSING }),
    resume: () => undefined,
    openContentLink: () => undefined,
    registerEvents: () => undefined,
  };
}

/**
 * Here failures are plain strings, unlike the iOS ones, and a missing authorisation code is null.
 * The callbacks run before the method returns.
 */
function missingAndroidPlugin(): AndroidSpotifyPlugin {
  return {
    getAuthorizationCode: (onCode) => onCode(null),
    connect: (_ok, fail) => fail(MISSING),
    playPlaylistFromIndex: (_uri, _position, _ok, fail) => fail(MISSING),
    pause: (_ok, fail) => fail(MISSING),
    resume: (_ok, fail) => fail(MISSING),
    onTrackChanged: () => undefined,
  };
}
