import type { StoragePersistence } from '../storage-persistence';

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
