import type { EncryptedStore } from '../../platform/encrypted-store';
import type { KeyValueStore } from '../../platform/key-value-store';

/*
 * What the phone keeps that the server can give again (the cached list of reports, the profile):
 * mothers' details, so kept sealed, never in clear, whatever store holds them. The key and the JSON
 * text stay as they were; only the value is sealed, with AES-GCM under the encrypted store's key and
 * the key's name bound in, so a value copied under another key does not open. Should that key be
 * lost, a sealed value no longer opens: it is dropped and fetched again, and nothing is lost that
 * the server does not hold. The queue and the drafts are never kept this way: a lost key would lose
 * reports the app promised to keep.
 */

/** The start of a sealed value; a value kept in clear by an older version is JSON text. */
const SEALED = 'sealed:';
const IV_BYTES = 12;

export class RefetchableValues {
  readonly #store: KeyValueStore;
  readonly #encrypted: Pick<EncryptedStore, 'sealingKey'>;

  constructor(store: KeyValueStore, encrypted: Pick<EncryptedStore, 'sealingKey'>) {
    this.#store = store;
    this.#encrypted = encrypted;
  }

  /**
   * The value in clear; null when none is kept or the one kept no longer opens. A value an older
   * version kept in clear is read as it is, and sealed in its place. While the key cannot be had at
   * all (its store is failing) nothing is read, and the value stays.
   */
  async get(key: string): Promise<string | null> {
    const stored = await this.#store.get(key);
    if (stored === null) return null;
    if (!stored.startsWith(SEALED)) {
      await this.set(key, stored);
      return stored;
    }
    let sealingKey: CryptoKey;
    try {
      sealingKey = await this.#encrypted.sealingKey();
    } catch {
      return null;
    }
    try {
      return await this.#open(key, stored.slice(SEALED.length), sealingKey);
    } catch {
      // Sealed under a key this phone no longer has, or damaged: the server gives it again.
      await this.#store.remove(key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await this.#store.set(key, SEALED + (await this.#seal(key, value)));
  }

  async #seal(key: string, value: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(key) },
      await this.#encrypted.sealingKey(),
      utf8(value),
    );
    const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
    sealed.set(iv);
    sealed.set(new Uint8Array(cipher), IV_BYTES);
    return toBase64(sealed);
  }

  async #open(key: string, text: string, sealingKey: CryptoKey): Promise<string> {
    const sealed = fromBase64(text);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.subarray(0, IV_BYTES), additionalData: utf8(key) },
      sealingKey,
      sealed.subarray(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/** In slices, since a list of 50 reports is tens of kilobytes and one call takes only so many arguments. */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
