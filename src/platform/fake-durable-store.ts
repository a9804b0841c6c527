import type { DurableChange, DurableStore } from './durable-store';

/** In-memory durable store for tests; `entries` shows exactly what was stored. */
export class FakeDurableStore implements DurableStore {
  readonly entries = new Map<string, string>();
  /** Every write in order, as it was asked for (also the ones that failed). */
  readonly writes: DurableChange[][] = [];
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

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async entriesUnder(prefix: string): Promise<ReadonlyMap<string, string>> {
    const found = new Map<string, string>();
    for (const [key, value] of [...this.entries].sort(([a], [b]) => (a < b ? -1 : 1))) {
      if (key.startsWith(prefix)) found.set(key, value);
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
      if (value === null) this.entries.delete(key);
      else this.entries.set(key, value);
    }
  }
}
