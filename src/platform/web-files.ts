import type { Files } from './files';

/**
 * The private data folder of the browser build, in one IndexedDB database (default name
 * "dolu_files"):
 * - object store "chunks": one record `{ path, text }` per append, under an increasing key, with
 *   an index "path";
 * - object store "folders": one record per folder, keyed by its path.
 *
 * A file is its chunks joined in key order. Appending adds one small record instead of reading and
 * rewriting the whole file, so a day's debug log costs the same per line at its end as at its start.
 */
export class IndexedDbFiles implements Files {
  readonly #factory: IDBFactory;
  readonly #databaseName: string;
  #database: Promise<IDBDatabase> | null = null;

  constructor({
    databaseName = 'dolu_files',
    indexedDB = globalThis.indexedDB,
  }: { databaseName?: string; indexedDB?: IDBFactory } = {}) {
    this.#databaseName = databaseName;
    this.#factory = indexedDB;
  }

  async folderExists(path: string): Promise<boolean> {
    const found = await this.#run([FOLDERS], 'readonly', (transaction) =>
      transaction.objectStore(FOLDERS).getKey(path),
    );
    return found !== undefined;
  }

  async createFolder(path: string): Promise<void> {
    const parts = path.split('/');
    await this.#run([FOLDERS], 'readwrite', (transaction) => {
      const folders = transaction.objectStore(FOLDERS);
      for (let depth = 1; depth < parts.length; depth++) {
        const folder = parts.slice(0, depth).join('/');
        folders.put(folder, folder);
      }
      return folders.put(path, path);
    });
  }

  /** Like the device, appending needs the parent folder to exist. */
  async appendText(path: string, text: string): Promise<void> {
    const parent = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
    let noFolder = false;
    try {
      await this.#run([CHUNKS, FOLDERS], 'readwrite', (transaction) => {
        const chunks = transaction.objectStore(CHUNKS);
        if (parent === '') return chunks.put({ path, text });
        const lookup = transaction.objectStore(FOLDERS).getKey(parent);
        lookup.onsuccess = () => {
          if (lookup.result !== undefined) {
            chunks.put({ path, text });
          } else {
            noFolder = true;
            transaction.abort();
          }
        };
        return lookup;
      });
    } catch (error) {
      throw noFolder ? new Error(`No such folder: ${parent}`) : error;
    }
  }

  /** The file's whole text, or null when nothing was ever appended to it. */
  async readText(path: string): Promise<string | null> {
    const chunks = await this.#run([CHUNKS], 'readonly', (transaction) =>
      transaction.objectStore(CHUNKS).index(BY_PATH).getAll(path),
    );
    if (!Array.isArray(chunks) || chunks.length === 0) return null;
    // The index lists one path's records in key order, which is the order they were appended in.
    return chunks.map((chunk: { text: string }) => chunk.text).join('');
  }

  /** Runs the requests in one transaction; settles with the given request's result once committed. */
  async #run(
    storeNames: readonly string[],
    mode: IDBTransactionMode,
    requests: (transaction: IDBTransaction) => IDBRequest,
  ): Promise<unknown> {
    const database = await this.#open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction([...storeNames], mode);
      const last = requests(transaction);
      transaction.oncomplete = () => resolve(last.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Files transaction aborted'));
    });
  }

  #open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.#factory.open(this.#databaseName, 1);
      opening.onupgradeneeded = () => {
        const chunks = opening.result.createObjectStore(CHUNKS, { autoIncrement: true });
        chunks.createIndex(BY_PATH, 'path');
        opening.result.createObjectStore(FOLDERS);
      };
      opening.onsuccess = () => {
        const database = opening.result;
        database.onversionchange = () => {
          database.close();
          this.#database = null;
        };
        resolve(database);
      };
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      // The next call tries to open it again.
      this.#database = null;
      throw error;
    });
    return this.#database;
  }
}

const CHUNKS = 'chunks';
const FOLDERS = 'folders';
const BY_PATH = 'path';
