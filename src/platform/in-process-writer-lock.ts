import type { WriterLock } from './writer-lock';

/**
 * The lock where only one copy of the app runs (the native shells, which have one web view) and in
 * tests: steps of one name run one after another within this process.
 */
export class InProcessWriterLock implements WriterLock {
  readonly #tails = new Map<string, Promise<unknown>>();

  hold<T>(name: string, step: () => Promise<T>): Promise<T> {
    const previous = this.#tails.get(name) ?? Promise.resolve();
    const result = previous.then(step);
    const tail = result.catch(() => undefined);
    this.#tails.set(name, tail);
    void tail.then(() => {
      if (this.#tails.get(name) === tail) this.#tails.delete(name);
    });
    return result;
  }

  async heldNames(): Promise<ReadonlySet<string>> {
    // A name keeps its tail from the first request until the last step of it has ended.
    return new Set(this.#tails.keys());
  }
}
