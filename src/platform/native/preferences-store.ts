import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../key-value-store';

/**
 * The platform's preference store: SharedPreferences on Android, UserDefaults on Apple devices,
 * localStorage in the browser.
 */
export class CapacitorPreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
