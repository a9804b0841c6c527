import type { KeyValueStore } from '../key-value-store';

/** In-memory preference store for tests; `entries` shows exactly what was stored. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  #nextWriteError: Error | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** The next `set` or `remove` rejects with this error and changes nothing. */
  failNextWrite(error: Error): void {
    this.#nextWriteError = error;
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.#throwIfFailing();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.#throwIfFailing();
    this.entries.delete(key);
  }

  #throwIfFailing(): void {
    const error = this.#nextWriteError;
    if (error) {
      this.#nextWriteError = null;
      throw error;
    }
  }
}
