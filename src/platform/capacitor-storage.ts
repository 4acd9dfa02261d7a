import { Preferences } from '@capacitor/preferences';
import { BROWSER_KEY_PREFIX } from './browser-storage-key';
import { StoragePlatform } from './storage';

/** Key-value storage through Capacitor Preferences (localStorage in a browser). */
export class CapacitorStorage extends StoragePlatform {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  /** In a browser, other tabs' writes arrive as `storage` events; a phone's web view has no other tab. */
  override onChangedElsewhere(onChange: (key: string | null) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const listener = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === null) onChange(null);
      else if (event.key.startsWith(BROWSER_KEY_PREFIX)) onChange(event.key.slice(BROWSER_KEY_PREFIX.length));
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  }
}
