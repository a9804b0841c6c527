import type { WriterLock } from './writer-lock';

/**
 * The lock where only one copy of the app runs (the native shells, which have one web view) and in
 * tests: steps of one name run one after another within this process.
 */
export class InProcessWriterLock implements WriterLock {
  readonly #tails = new Map<string, Promise<unknown>>();
  readonly #held = new Set<string>();

  hold<T>(name: string, step: () => Promise<T>): Promise<T> {
    const previous = this.#tails.get(name) ?? Promise.resolve();
    const result = previous.then(async () => {
      this.#held.add(name);
      try {
        return await step();
      } finally {
        this.#held.delete(name);
      }
    });
    const tail = result.catch(() => undefined);
    this.#tails.set(name, tail);
    void tail.then(() => {
      if (this.#tails.get(name) === tail) this.#tails.delete(name);
    });
    return result;
  }

  async holdIfFree<T>(name: string, step: () => Promise<T>): Promise<T | null> {
    if (this.#held.has(name) || this.#tails.has(name)) return null;
    return this.hold(name, step);
  }
}
