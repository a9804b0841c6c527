import type { Files } from '../files';
import { LazyDatabase } from './indexed-db';

/** How long appends are gathered before they are written. */
const WRITE_BEHIND_MS = 250;

/**
 * The private data folder of the browser build, in one IndexedDB database (default name
 * "dolu_files"):
 * - object store "chunks": records `{ path, text }` under an increasing key, with an index "path";
 * - object store "folders": one record per folder, keyed by its path.
 *
 * A file is its chunks joined in key order. Appending adds one small record instead of reading and
 * rewriting the whole file, so a day's debug log costs the same per line at its end as at its start.
 *
 * An append is taken once the database is open and written behind: the appends of the next
 * `WRITE_BEHIND_MS`, and those that arrive while a transaction commits, go together into one
 * transaction, as one record per file, so a sync that logs every step pays for a commit a few times a
 * second rather than for every report. The page being hidden, and every read, write what was taken
 * at once. Lines taken but not yet committed when the page is killed are lost; everything committed
 * stays whole and in order. A write that fails is retried with the next append, which rejects with
 * its error. Folders are recorded so that `folderExists` answers as on the device.
 */
export class IndexedDbFiles implements Files {
  readonly #database: LazyDatabase;
  readonly #unwritten: Chunk[] = [];
  #writeTimer: ReturnType<typeof setTimeout> | null = null;
  #writing: Promise<void> | null = null;
  #writeError: unknown = null;

  constructor({
    databaseName = 'dolu_files',
    indexedDB = globalThis.indexedDB,
  }: { databaseName?: string; indexedDB?: IDBFactory } = {}) {
    this.#database = new LazyDatabase({
      factory: indexedDB,
      name: databaseName,
      createStores: (database) => {
        const chunks = database.createObjectStore(CHUNKS, { autoIncrement: true });
        chunks.createIndex(BY_PATH, 'path');
        database.createObjectStore(FOLDERS);
      },
    });
    // A hidden page may be killed without another word: what was taken is written now. An append
    // already failed to open the database, should it fail here.
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'hidden') return;
      this.#database.open().then(
        (database) => this.#writeNow(database),
        () => {},
      );
    });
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

  async appendText(path: string, text: string): Promise<void> {
    const database = await this.#database.open();
    const failure = this.#writeError;
    this.#writeError = null;
    this.#unwritten.push({ path, text });
    this.#writeSoon(database);
    if (failure !== null) throw failure;
  }

  /** The file's whole text, once every append taken so far is written; raises when nothing was ever appended to it. */
  async readText(path: string): Promise<string> {
    await this.#allWritten();
    const chunks = await this.#run([CHUNKS], 'readonly', (transaction) =>
      transaction.objectStore(CHUNKS).index(BY_PATH).getAll(path),
    );
    if (!Array.isArray(chunks) || chunks.length === 0) throw new Error(`No such file: ${path}`);
    // The index lists one path's records in key order, which is the order they were appended in.
    return chunks.map((chunk: { text: string }) => chunk.text).join('');
  }

  /** Names of the files directly in the folder, once every append taken so far is written. */
  async listFiles(folder: string): Promise<string[]> {
    await this.#allWritten();
    const prefix = `${folder}/`;
    const paths: string[] = [];
    await this.#run([CHUNKS], 'readonly', (transaction) => {
      // Each path once, in order, without reading any file's text.
      const cursor = transaction
        .objectStore(CHUNKS)
        .index(BY_PATH)
        .openKeyCursor(IDBKeyRange.bound(prefix, `${prefix}\uffff`), 'nextunique');
      cursor.onsuccess = () => {
        if (!cursor.result) return;
        paths.push(String(cursor.result.key));
        cursor.result.continue();
      };
      return cursor;
    });
    return paths
      .map((path) => path.slice(prefix.length))
      .filter((name) => name !== '' && !name.includes('/'));
  }

  /** Deletes every chunk of the file, also those taken but not yet written. */
  async deleteFile(path: string): Promise<void> {
    await this.#allWritten();
    const unwritten = this.#unwritten.filter((chunk) => chunk.path !== path);
    this.#unwritten.splice(0, this.#unwritten.length, ...unwritten);
    await this.#run([CHUNKS], 'readwrite', (transaction) => {
      const chunks = transaction.objectStore(CHUNKS);
      const cursor = chunks.index(BY_PATH).openKeyCursor(IDBKeyRange.only(path));
      cursor.onsuccess = () => {
        if (!cursor.result) return;
        chunks.delete(cursor.result.primaryKey);
        cursor.result.continue();
      };
      return cursor;
    });
  }

  /** Runs the requests in one transaction; settles with the given request's result once committed. */
  async #run(
    storeNames: readonly string[],
    mode: IDBTransactionMode,
    requests: (transaction: IDBTransaction) => IDBRequest,
  ): Promise<unknown> {
    const database = await this.#database.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction([...storeNames], mode);
      const last = requests(transaction);
      transaction.oncomplete = () => resolve(last.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Files transaction aborted'));
    });
  }

  #writeSoon(database: IDBDatabase): void {
    if (this.#writing !== null || this.#writeTimer !== null) return;
    this.#writeTimer = setTimeout(() => this.#writeNow(database), WRITE_BEHIND_MS);
  }

  #writeNow(database: IDBDatabase): void {
    if (this.#writeTimer !== null) clearTimeout(this.#writeTimer);
    this.#writeTimer = null;
    if (this.#writing === null && this.#unwritten.length > 0) this.#writeBehind(database);
  }

  /** Once every append taken so far is committed, or has failed and waits for the next append. */
  async #allWritten(): Promise<void> {
    if (this.#writeTimer !== null) this.#writeNow(await this.#database.open());
    while (this.#writing !== null) await this.#writing;
  }

  /** Writes every unwritten chunk in one transaction, then, soon, whatever arrived meanwhile. */
  #writeBehind(database: IDBDatabase): void {
    const batch = this.#unwritten.splice(0);
    this.#writing = new Promise<void>((settled) => {
      const failed = (error: unknown) => {
        this.#unwritten.unshift(...batch);
        this.#writeError = error ?? new Error('Log write aborted');
        settled();
      };
      let transaction: IDBTransaction;
      try {
        transaction = database.transaction(CHUNKS, 'readwrite');
      } catch (error) {
        // The connection was closed under us (another tab upgraded the database).
        failed(error);
        return;
      }
      let refused: unknown = null;
      transaction.oncomplete = () => settled();
      transaction.onabort = () => failed(refused ?? transaction.error);
      try {
        const chunks = transaction.objectStore(CHUNKS);
        for (const chunk of joinedByFile(batch)) chunks.put(chunk);
      } catch (error) {
        // Nothing of the batch may commit, or its retry would write part of it twice.
        refused = error;
        transaction.abort();
      }
    }).then(() => {
      this.#writing = null;
      if (this.#writeError === null && this.#unwritten.length > 0) this.#writeSoon(database);
    });
  }
}

interface Chunk {
  readonly path: string;
  readonly text: string;
}

/** Neighbouring chunks of the same file as one. */
function joinedByFile(batch: readonly Chunk[]): Chunk[] {
  const joined: Chunk[] = [];
  for (const chunk of batch) {
    const last = joined.at(-1);
    if (last?.path === chunk.path)
      joined[joined.length - 1] = { path: chunk.path, text: last.text + chunk.text };
    else joined.push(chunk);
  }
  return joined;
}

const CHUNKS = 'chunks';
const FOLDERS = 'folders';
const BY_PATH = 'path';
