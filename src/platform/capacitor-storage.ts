import { Preferences } from '@capacitor/preferences';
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
}
