import type { KeyValueStore } from '../key-value-store';

/**
 * The browser's preference store: `localStorage`, under the keys the Capacitor preferences plugin
 * gives it in a browser ("CapacitorStorage." and the key), so what the app stored through that
 * plugin stays readable, and the plugin's code stays out of a browser's first screen.
 */
export class WebPreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(storageKey(key));
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(storageKey(key), value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(storageKey(key));
  }
}

const storageKey = (key: string) => `CapacitorStorage.${key}`;
