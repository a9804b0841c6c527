import type { DurableChange, DurableStore } from '../durable-store';
import { storedText } from '../stored-text';

/** In-memory durable store for tests; `entries` shows exactly what was stored. */
export class FakeDurableStore implements DurableStore {
  readonly entries = new Map<string, string>();
  /** Every write in order, as it was asked for (also the ones that failed). */
  readonly writes: DurableChange[][] = [];
  /** Values of other kinds than text, as another program or a damaged database may leave them. */
  readonly #notText = new Map<string, unknown>();
  #failingWrites = 0;
  #failure: Error = new Error('QuotaExceededError');

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** The next `count` writes reject with this error and change nothing. */
  failWrites(error: Error, count = 1): void {
    this.#failure = error;
    this.#failingWrites = count;
  }

  /** Stores a value of any kind as the platform's own store could hold it, read as the real stores read it. */
  storeAsIs(key: string, value: unknown): void {
    this.entries.delete(key);
    this.#notText.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.#notText.has(key) ? storedText(this.#notText.get(key)) : (this.entries.get(key) ?? null);
  }

  async entriesUnder(prefix: string): Promise<ReadonlyMap<string, string>> {
    const found = new Map<string, string>();
    const keys = [...this.entries.keys(), ...this.#notText.keys()].sort();
    for (const key of keys) {
      const value = await this.get(key);
      if (key.startsWith(prefix) && value !== null) found.set(key, value);
    }
    return found;
  }

  async write(changes: readonly DurableChange[]): Promise<void> {
    this.writes.push([...changes]);
    if (this.#failingWrites > 0) {
      this.#failingWrites -= 1;
      throw this.#failure;
    }
    for (const { key, value } of changes) {
      this.#notText.delete(key);
      if (value === null) this.entries.delete(key);
      else this.entries.set(key, value);
    }
  }
}
