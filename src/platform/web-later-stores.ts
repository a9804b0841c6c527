// The browser's stores that neither the splash nor the sign-in screen uses, fetched in one piece at
// the first use of any: the durable store (the queue and the drafts), the file store (the debug log,
// opened while the splash shows) and the lock the tabs take for the queue.
export { IndexedDbDurableStore } from './indexed-db-durable-store';
export { IndexedDbFiles } from './web-files';
export { WebWriterLock } from './web-writer-lock';
