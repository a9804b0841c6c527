import type { DurableChange, DurableStore } from '../durable-store';
import { storedText } from '../stored-text';
import { LazyDatabase } from './indexed-db';

const RECORDS = 'records';

/**
 * The browser's durable store: one IndexedDB database (default name "dolu_durable") with one object
 * store "records" of text values under their keys; a value of another kind, put there by anything
 * else, reads as the text that stands in for it (`storedText`). Every write is one `readwrite` transaction opened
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
    return storedText(await this.#read((records) => records.get(key)));
  }

  /**
   * The keys and the values in two requests of one transaction, both in key order: a cursor would
   * wait for a round trip per record, some 0.15 ms each, and a fold reads hundreds of them.
   */
  async entriesUnder(prefix: string): Promise<ReadonlyMap<string, string>> {
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const database = await this.#database.open();
    const records = database.transaction(RECORDS, 'readonly').objectStore(RECORDS);
    const [keys, values] = await Promise.all([
      settled(records.getAllKeys(range)),
      settled(records.getAll(range)),
    ]);
    const found = new Map<string, string>();
    keys.forEach((key, index) => {
      const text = storedText(values[index]);
      if (text !== null) found.set(String(key), text);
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
    return settled(request(database.transaction(RECORDS, 'readonly').objectStore(RECORDS)));
  }
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
