// Where Capacitor Preferences keeps a key in a browser's localStorage; also
// read by index.html's start-up script (scripts/preload-first-screens.ts).
export const BROWSER_KEY_PREFIX = 'CapacitorStorage.';
