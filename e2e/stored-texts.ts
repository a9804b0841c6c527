/*
 * Runs one function inside the page that walks the origin's storage areas in turn and gathers a
 * flat list of entries. Values of differing types pass through a single converter, so a caller can
 * search plain strings without knowing which area held them. The helper has to live inside the
 * evaluated function, because that function is sent to the browser and cannot reach this module's
 * scope.
 */
import type { Page } from '@playwright/test';

/** One value the browser keeps for the app's origin, as text, and where it is. */
export interface StoredText {
  readonly where: string;
  readonly key: string;
  readonly text: string;
}

/**
 * Everything the app's origin keeps on the phone, read in the page: local and session storage, every
 * record of every IndexedDB database, and every response of the Cache Storage, each as text.
 */
export function everythingStored(page: Page): Promise<StoredText[]> {
  return page.evaluate(async () => {
    const found: StoredText[] = [];
    const asText = async (value: unknown): Promise<string> => {
      if (typeof value === 'string') return value;
      if (value instanceof Blob) return value.text();
      // Bytes that are not valid UTF-8 become replacement characters instead of throwing, so
      // binary records do not stop the walk.
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (value instanceof CryptoKey) return '';
      return JSON.stringify(value) ?? '';
    };
    for (const [where, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index)!;
        found.push({ where, key, text: storage.getItem(key) ?? '' });
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of [...database.objectStoreNames]) {
        const store = database.transaction(storeName).objectStore(storeName);
        // Both requests are made before anything is awaited, in one transaction. Both answer in
        // key order, so `keys[i]` belongs to `values[i]`.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        for (const [index, value] of values.entries()) {
          found.push({ where: `${name}/${storeName}`, key: String(keys[index]), text: await asText(value) });
        }
      }
      // A connection left open would block a later upgrade or deletion of this database.
      database.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        found.push({ where: `cache ${cacheName}`, key: request.url, text: (await response?.text()) ?? '' });
      }
    }
    return found;
  });
}
