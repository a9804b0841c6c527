/**
 * Whether what the app stores (the pending queue above all) is kept when the phone runs short of
 * space. Browsers treat a site's storage as disposable unless it is granted persistence.
 */
export interface StoragePersistence {
  /** Asks for storage that is never cleared to free space; resolves whether it is. Never rejects. */
  persist(): Promise<boolean>;
}
