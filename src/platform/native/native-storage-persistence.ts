import type { StoragePersistence } from '../storage-persistence';

/**
 * The native shells keep preferences in the app's own files (SharedPreferences, UserDefaults),
 * which the system never clears to make room; only uninstalling the app removes them.
 */
export class NativeStoragePersistence implements StoragePersistence {
  async persist(): Promise<boolean> {
    return true;
  }
}
