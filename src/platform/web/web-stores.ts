// The browser's stores, fetched in one piece at the first use of any, which is the start's read of
// the chosen language: the durable store (the queue, the drafts, and the preferences the start reads),
// the preference store older versions wrote (read to move it in), the encrypted store (the token, the
// offline credentials), the file store (the debug log) and the lock the tabs take for the queue.
import { IndexedDbDurableStore } from './indexed-db-durable-store';
import { WebCryptoEncryptedStore } from './web-encrypted-store';
import { WebPreferencesStore } from './web-preferences-store';

export { DurablePreferences } from '../durable-preferences';
export { IndexedDbFiles } from './web-files';
export { WebWriterLock } from './web-writer-lock';

export const durableStore = () => new IndexedDbDurableStore();
export const olderPreferenceStore = () => new WebPreferencesStore();
export const encryptedStore = () => new WebCryptoEncryptedStore();
