/**
 * Whether what the app stores (the pending queue above all) is kept when the phone runs short of
 * space. Browsers treat a site's storage as disposable unless it is granted persistence.
 */
export interface StoragePersistence {
  /** Asks for storage that is never cleared to free space; resolves whether it is. Never rejects. */
  persist(): Promise<boolean>;
}

export type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'>;

/** The browser's storage manager: Chrome answers from site engagement (an installed app is kept). */
export class BrowserStoragePersistence implements StoragePersistence {
  readonly #storage: StorageManagerLike | null;

  constructor(storage: StorageManagerLike | null = globalThis.navigator?.storage ?? null) {
    this.#storage = storage;
  }

  async persist(): Promise<boolean> {
    // Without the storage manager (an old browser, a page not served over HTTPS) the storage is
    // best-effort, the kind that is cleared.
    if (!this.#storage?.persist) return false;
    try {
      return (await this.#storage.persisted()) || (await this.#storage.persist());
    } catch {
      return false;
    }
  }
}

/**
 * The native shells keep preferences in the app's own files (SharedPreferences, UserDefaults),
 * which the system never clears to make room; only uninstalling the app removes them.
 */
export class NativeStoragePersistence implements StoragePersistence {
  async persist(): Promise<boolean> {
    return true;
  }
}
