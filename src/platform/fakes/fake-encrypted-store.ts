import type { EncryptedStore } from '../encrypted-store';

/** In-memory encrypted store for tests; `entries` holds the values as written. */
export class FakeEncryptedStore implements EncryptedStore {
  readonly entries = new Map<string, string>();
  #error: Error | null = null;
  #sealingKey: Promise<CryptoKey> | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Every call rejects with this error until `failWith(null)`. */
  failWith(error: Error | null): void {
    this.#error = error;
  }

  async read(key: string): Promise<string | null> {
    this.#throwIfFailing();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.#throwIfFailing();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.#throwIfFailing();
    this.entries.delete(key);
  }

  async sealingKey(): Promise<CryptoKey> {
    this.#throwIfFailing();
    this.#sealingKey ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.#sealingKey;
  }

  /** As a phone whose key store was wiped: the next sealing key is a new one. */
  loseSealingKey(): void {
    this.#sealingKey = null;
  }

  #throwIfFailing(): void {
    if (this.#error) throw this.#error;
  }
}
