// The browser's stores, a chunk of their own fetched while the app starts, before the start's first
// read (of the chosen language): the durable store (the queue, the drafts, and the preferences the
// start reads), the preference store older versions wrote (read to move it in), the encrypted store
// (the token, the offline credentials), the file store (the debug log), the lock the tabs take for the
// queue, and the request that the browser keep all of it.
import { DurablePreferences } from '../durable-preferences';
import type { Platform } from '../platform';
import { BrowserStoragePersistence } from './browser-storage-persistence';
import { IndexedDbDurableStore } from './indexed-db-durable-store';
import { WebCryptoEncryptedStore } from './web-encrypted-store';
import { IndexedDbFiles } from './web-files';
import { WebPreferencesStore } from './web-preferences-store';
import { WebWriterLock } from './web-writer-lock';

type WebStores = Pick<
  Platform,
  'preferences' | 'olderPreferences' | 'durable' | 'writerLock' | 'encrypted' | 'files' | 'storagePersistence'
>;

export function webStores(): WebStores {
  const durable = new IndexedDbDurableStore();
  const olderPreferences = new WebPreferencesStore();
  return {
    preferences: new DurablePreferences({ durable, older: olderPreferences }),
    olderPreferences,
    durable,
    writerLock: new WebWriterLock(),
    encrypted: new WebCryptoEncryptedStore(),
    files: new IndexedDbFiles(),
    storagePersistence: new BrowserStoragePersistence(),
  };
}
