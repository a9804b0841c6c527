import type { DurableChange, DurableStore } from './durable-store';
import { LazyDatabase } from './indexed-db';

const RECORDS = 'records';

/**
 * The browser's durable store: one IndexedDB database (default name "dolu_durable") with one object
 * store "records" of text values under their keys. Every write is one `readwrite` transaction opened
 * with `durability: 'strict'`, and resolves only on `complete`, which then means flushed to disk;
 * the default durability lets Chromium report a transaction complete before it reaches the disk.
 */
export class IndexedDbDurableStore implements DurableStore {
  readonly #database: LazyDatabase;

  constructor({
    databaseName = 'dolu_durable',
    indexedDB = globalThis.indexedDB,
  }: { databaseName?: string; indexedDB?: IDBFactory } = {}) {
    this.#database = new LazyDatabase({
      factory: indexedDB,
      name: databaseName,
      createStores: (database) => database.createObjectStore(RECORDS),
    });
  }

  async get(key: string): Promise<string | null> {
    const value = await this.#read((records) => records.get(key));
    return typeof value === 'string' ? value : null;
  }

  async entriesUnder(prefix: string): Promise<ReadonlyMap<string, string>> {
    const found = new Map<string, string>();
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const database = await this.#database.open();
    const transaction = database.transaction(RECORDS, 'readonly');
    await new Promise<void>((resolve, reject) => {
      const cursor = transaction.objectStore(RECORDS).openCursor(range);
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return resolve();
        if (typeof at.value === 'string') found.set(String(at.key), at.value);
        at.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
    return found;
  }

  async write(changes: readonly DurableChange[]): Promise<void> {
    const database = await this.#database.open();
    const transaction = database.transaction(RECORDS, 'readwrite', { durability: 'strict' });
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Durable write aborted'));
    });
    try {
      const records = transaction.objectStore(RECORDS);
      for (const { key, value } of changes) {
        if (value === null) records.delete(key);
        else records.put(value, key);
      }
    } catch (error) {
      // None of the changes may land when one of them cannot be made.
      transaction.abort();
      done.catch(() => undefined);
      throw error;
    }
    await done;
  }

  async #read(request: (records: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const database = await this.#database.open();
    const pending = request(database.transaction(RECORDS, 'readonly').objectStore(RECORDS));
    return new Promise((resolve, reject) => {
      pending.onsuccess = () => resolve(pending.result);
      pending.onerror = () => reject(pending.error);
    });
  }
}
