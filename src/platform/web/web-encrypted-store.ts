import type { EncryptedStore } from '../encrypted-store';
import { LazyDatabase } from './indexed-db';

/**
 * Encrypted store of the browser build.
 *
 * Layout, all in one IndexedDB database (default name "dolu_secure"):
 * - object store "keys": one AES-GCM 256 CryptoKey under "value-key", generated on first use
 *   as non-extractable, so script on the page can use it but never read its bytes (it also seals
 *   what the preference store keeps that the server can give again);
 * - object store "values": per key, base64 text of a fresh 12-byte IV followed by the ciphertext.
 *
 * The key name is bound into each ciphertext as additional data, so a value copied under another
 * key does not decrypt. A value that does not decrypt reads as null and is left in place: the
 * notifier's offline credentials must not vanish because of one bad read.
 */
export class WebCryptoEncryptedStore implements EncryptedStore {
  readonly #database: LazyDatabase;
  #key: Promise<CryptoKey> | null = null;

  constructor({
    databaseName = 'dolu_secure',
    indexedDB = globalThis.indexedDB,
  }: { databaseName?: string; indexedDB?: IDBFactory } = {}) {
    this.#database = new LazyDatabase({
      factory: indexedDB,
      name: databaseName,
      createStores: (database) => {
        database.createObjectStore(KEY_STORE);
        database.createObjectStore(VALUE_STORE);
      },
    });
  }

  async read(key: string): Promise<string | null> {
    const stored = await this.#run(VALUE_STORE, 'readonly', (store) => store.get(key));
    if (typeof stored !== 'string') return null;
    const cryptoKey = await this.sealingKey();
    try {
      const sealed = fromBase64(stored);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.subarray(0, IV_BYTES), additionalData: utf8(key) },
        cryptoKey,
        sealed.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(key) },
      cryptoKey,
      utf8(value),
    );
    const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
    sealed.set(iv);
    sealed.set(new Uint8Array(cipher), IV_BYTES);
    await this.#run(VALUE_STORE, 'readwrite', (store) => store.put(toBase64(sealed), key));
  }

  async delete(key: string): Promise<void> {
    await this.#run(VALUE_STORE, 'readwrite', (store) => store.delete(key));
  }

  sealingKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((error: unknown) => {
      this.#key = null;
      throw error;
    });
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.#run(KEY_STORE, 'readonly', (store) => store.get(KEY_NAME));
    if (existing instanceof CryptoKey) return existing;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile; the first key stored wins, or values
    // written with the other would become unreadable.
    const database = await this.#database.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(KEY_STORE, 'readwrite');
      const store = transaction.objectStore(KEY_STORE);
      let chosen = candidate;
      const lookup = store.get(KEY_NAME);
      lookup.onsuccess = () => {
        if (lookup.result instanceof CryptoKey) chosen = lookup.result;
        else store.add(candidate, KEY_NAME);
      };
      transaction.oncomplete = () => resolve(chosen);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Key transaction aborted'));
    });
  }

  /** Runs one request in its own transaction; settles when the transaction has committed. */
  async #run<T>(
    storeName: string,
    mode: IDBTransactionMode,
    request: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.#database.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const pending = request(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(pending.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Store transaction aborted'));
    });
  }
}

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_NAME = 'value-key';
const IV_BYTES = 12;

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
